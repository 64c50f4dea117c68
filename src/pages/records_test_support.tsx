// Browser-test helpers of the driver, vehicle and fleet pages: open a page on a fresh stack under
// fake page timers, and read what it shows.
import type { ComponentType } from 'react';
import { userEvent } from 'vitest/browser';
import { advance, flush, inAct, renderApp, startFakePageTimers } from '../test/nav_harness';
import { appNavigator } from '../navigation/navigator';
import { toastStore } from '../overlay/toast';
import { namedStub } from '../shell_test_support';

type Route = { name: string; component: ComponentType<any> };

/** Pushes `route` over a stub root with fake page timers and runs its first load; answers the push's result. */
export async function openPage(route: Route, args?: unknown, others: Route[] = []): Promise<{ result: Promise<unknown> }> {
  await renderApp([namedStub('/'), route, ...others]);
  startFakePageTimers();
  let result!: Promise<unknown>;
  await inAct(() => {
    result = appNavigator.pushNamed(route.name, args);
  });
  await advance(100);
  return { result };
}

export const toast = (): string | null => toastStore.getSnapshot()?.text ?? null;

/** The innermost element of the top page or its dialogs whose whole text is `text`. */
export function textEl(text: string): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>('span, div, button, p')].filter((e) => e.textContent === text && ![...e.children].some((c) => c.textContent === text)).at(-1);
}

export async function tap(el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to tap');
  await inAct(() => (el as HTMLElement).click());
  await flush();
}

export async function tapText(text: string): Promise<void> {
  await tap(textEl(text));
}

export function topRoute(): { name: string; arguments: unknown } {
  const s = appNavigator.top!.settings;
  return { name: s.name, arguments: s.arguments };
}

export const dialogRows = (): string[] => [...document.querySelectorAll('[data-testid=dialog-row]')].map((r) => r.textContent ?? '');
export const dialogTitle = (): string | null => document.querySelector('[data-testid=dialog-title]')?.textContent ?? null;

/** The text field of the form row labelled `label`. */
export const rowInput = (label: string): HTMLInputElement => document.querySelector<HTMLInputElement>(`[data-label="${label}"] input`)!;

/** Types `text` into the row's field as a user would (its input rules apply). */
export async function typeInto(label: string, text: string): Promise<void> {
  await userEvent.clear(rowInput(label));
  if (text !== '') await userEvent.type(rowInput(label), text);
  await flush();
}

/** Opens the choice row `label` and picks `entry` in its list dialog. */
export async function pickEntry(label: string, entry: string): Promise<void> {
  await tap(document.querySelector(`[data-label="${label}"]`));
  await tap([...document.querySelectorAll('[data-testid=dialog-row]')].find((r) => r.textContent === entry));
}
