// Reading the menu pages' route arguments: every key is optional.
import type { ReactNode } from 'react';
import { strValue } from '../../extension/map_extension';
import { boolValue } from '../../comm_base_framework/core/extension/map_extension';

export type MenuArgs = { readonly [key: string]: unknown };

/** The arguments when they are a map holding at least one key, else null. */
export function nonEmptyArgs(args: unknown): MenuArgs | null {
  if (args === null || typeof args !== 'object' || Array.isArray(args)) return null;
  return Object.keys(args).length > 0 ? (args as MenuArgs) : null;
}

export function has(args: MenuArgs, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(args, key) && args[key] !== undefined;
}

export function titleOf(args: MenuArgs): string {
  return strValue(args, 'title');
}

/** The tiles of "menuView", in the given order; anything but a list gives none. */
export function tilesOf(args: MenuArgs): ReactNode[] {
  const tiles = args.menuView;
  return Array.isArray(tiles) ? [...(tiles as ReactNode[])] : [];
}

/** "hasLeftIcon" when it is a truth value; any other value keeps `fallback`. */
export function leftIconOf(args: MenuArgs, fallback: boolean): boolean {
  try {
    return boolValue(args, 'hasLeftIcon');
  } catch {
    return fallback;
  }
}
