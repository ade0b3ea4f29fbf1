import { createContext, type ReactNode, useContext } from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';

import { DelayedEntrance } from './DelayedEntrance';

const StepContext = createContext(0);

export type EntranceStepsProps = { step: number; children: ReactNode };

/** A page's entrance rhythm: every `Entrance` below enters after its number of steps. */
export function EntranceSteps({ step, children }: EntranceStepsProps) {
  return <StepContext.Provider value={step}>{children}</StepContext.Provider>;
}

export type EntranceProps = { at?: number; style?: StyleProp<ViewStyle>; children: ReactNode };

export function Entrance({ at = 0, style, children }: EntranceProps) {
  const step = useContext(StepContext);
  return (
    <DelayedEntrance delay={at * step} style={style}>
      {children}
    </DelayedEntrance>
  );
}
