import { createContext, useContext } from 'react';

const DockInsetContext = createContext(0);

/** The tab shell tells its screens how high its floating dock reaches over them. */
export const DockInsetProvider = DockInsetContext.Provider;

/**
 * How far up from the bottom edge the floating dock covers the screen; 0 where there is none.
 * A scroll view adds it to the room at its end, so its last row ends above the dock.
 */
export function useDockInset(): number {
  return useContext(DockInsetContext);
}
