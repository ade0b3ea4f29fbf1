import { createContext, type ReactNode, useContext } from 'react';

/** The shell's tabs; their order and screens are the app's tab table. */
export type TabKey = 'home' | 'coach' | 'reminders' | 'profile';

export type SelectTab = (tab: TabKey) => void;

/** The params of the page that holds the shell: the shown tab when it is not the first. */
export type ShellParams = { tab?: TabKey } | undefined;

const SelectTabContext = createContext<SelectTab | null>(null);

export function SelectTabProvider({
  selectTab,
  children,
}: {
  selectTab: SelectTab;
  children: ReactNode;
}) {
  return <SelectTabContext.Provider value={selectTab}>{children}</SelectTabContext.Provider>;
}

/** The shell's tab switch, as the tab bar itself uses it. */
export function useSelectTab(): SelectTab {
  const selectTab = useContext(SelectTabContext);
  if (!selectTab) throw new Error('useSelectTab must be used inside the tab shell');
  return selectTab;
}
