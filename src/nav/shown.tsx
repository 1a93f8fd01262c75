import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';

/** Whether the part of the screen around a component is shown (true outside any `Shown`). */
const ShownContext = createContext(true);

/**
 * Tells what it wraps whether it is shown: a page's layer while no page covers it, a tab's page
 * while it is the tab shown. Inside a part that is not shown nothing is, whatever `when` says.
 */
export function Shown({ when, children }: { when: boolean; children: ReactNode }) {
  const outer = useContext(ShownContext);
  return <ShownContext.Provider value={outer && when}>{children}</ShownContext.Provider>;
}

function onVisibilityChange(changed: () => void): () => void {
  document.addEventListener('visibilitychange', changed);
  return () => document.removeEventListener('visibilitychange', changed);
}

const documentVisible = () => document.visibilityState !== 'hidden';

/**
 * Whether the component can be seen: its page is not covered by another, its tab is the one shown
 * and the app is in the foreground. Work that only matters while seen (a carousel's turns, which
 * run animation frames) waits while this is false.
 */
export function useShown(): boolean {
  const here = useContext(ShownContext);
  const visible = useSyncExternalStore(onVisibilityChange, documentVisible, () => true);
  return here && visible;
}
