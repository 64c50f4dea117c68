// Opening a page by name when the build may not have it: the shell's "页面不存在" page stands in.
// Kept apart from that page's view so start-up can navigate without loading it.
import { appNavigator, pushNamed, pushNamedAndRemoveUntil, pushReplacementNamed } from './navigator';
import { getRoute } from './route_table';
import type { PushArgs, RouteCall, RouteName } from './route_args';

/** The shell's own page for a named page this build does not have. */
export const NOT_FOUND_ROUTE = '/pageNotFound' satisfies RouteName;

/** Pushes the page of `name`, or the not-found page when the build has none of that name. */
export function pushOrNotFound<N extends RouteName, R = unknown>(name: N, ...args: PushArgs<N>): Promise<R | undefined> {
  return getRoute(name) ? pushNamed<N, R>(name, ...args) : pushNamed(NOT_FOUND_ROUTE, { route: name });
}

/** Replaces the top page by the page of `name`, or by the not-found page when the build has none. */
export function replaceOrNotFound<N extends RouteName>(name: N, ...args: PushArgs<N>): Promise<unknown> {
  return getRoute(name) ? pushReplacementNamed(name, args[0]) : pushReplacementNamed(NOT_FOUND_ROUTE, { route: name });
}

/** Makes the page of `name` the only page (the login page, the main tab panel). */
export function showOnly<N extends RouteName>(name: N, ...args: PushArgs<N>): Promise<unknown> {
  return getRoute(name) ? pushNamedAndRemoveUntil(name, null, ...args) : pushNamedAndRemoveUntil(NOT_FOUND_ROUTE, null, { route: name });
}

/** Pushes one entry of a table of pages to open (tiles, menus): its name with its arguments. */
export function pushCall(call: RouteCall): Promise<unknown> {
  // The table's type pairs each name with its arguments; the spread cannot see that pairing.
  return pushOrNotFound(call.name, ...([call.args] as PushArgs<RouteCall['name']>));
}

/** Whether a page of `name` is on the stack (shown or under another page). */
export function isOpen(name: string): boolean {
  return appNavigator.stack.some((entry) => entry.settings.name === name);
}
