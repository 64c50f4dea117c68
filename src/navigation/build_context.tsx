import { createContext, useContext } from 'react';
import type { RouteEntry } from './navigator';

/**
 * What a page or dialog knows about where it stands: its stack entry (arguments, and the page
 * its dialogs close with) and, inside an overlay, that overlay's id.
 */
export interface BuildContext {
  readonly route: RouteEntry | null;
  readonly overlayId?: number;
}

export const ROOT_CONTEXT: BuildContext = Object.freeze({ route: null });

export const BuildContextReact = createContext<BuildContext>(ROOT_CONTEXT);

export function useBuildContext(): BuildContext {
  return useContext(BuildContextReact);
}
