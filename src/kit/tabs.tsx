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

// Whether the tab a screen sits in is the one shown. Outside the shell (a pushed page, a test of
// one screen) a screen is always shown.
const TabShownContext = createContext(true);

export function TabShownProvider({ shown, children }: { shown: boolean; children: ReactNode }) {
  return <TabShownContext.Provider value={shown}>{children}</TabShownContext.Provider>;
}

/** True while the screen's tab is shown; hidden tabs put off work nobody sees yet. */
export function useTabShown(): boolean {
  return useContext(TabShownContext);
}
