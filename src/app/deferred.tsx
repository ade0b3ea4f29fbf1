import { type ComponentType } from 'react';

import { LoadingView } from './LoadingView';
import { usePart } from './part';
import { signedInPart } from './parts';
import { SessionGate } from './SessionGate';

type SignedIn = NonNullable<ReturnType<typeof signedInPart.now>>;
export type SignedInScreen = {
  [K in keyof SignedIn]: SignedIn[K] extends ComponentType ? K : never;
}[keyof SignedIn];

const made = new Map<SignedInScreen, ComponentType>();

/**
 * A page of the signed-in part, for the route and tab tables: the same component every time it is
 * asked for, showing the loading view until the part is here.
 */
export function deferred(name: SignedInScreen): () => ComponentType {
  return () => {
    let screen = made.get(name);
    if (!screen) {
      screen = function DeferredScreen() {
        const Screen = usePart(signedInPart)?.[name] as ComponentType | undefined;
        return Screen ? <Screen /> : <LoadingView testID="page-loading" />;
      };
      made.set(name, screen);
    }
    return screen;
  };
}

/** A route's component, asked for when the page is first shown. */
export function pageComponent(screen: 'SessionGate' | SignedInScreen): () => ComponentType {
  return screen === 'SessionGate' ? () => SessionGate : deferred(screen);
}
