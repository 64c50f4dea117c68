// Back from the app bar or the phone goes through one call, `popFromBack`, which first asks the top
// page's guard. A form uses it to step back to its previous step or to ask before dropping what
// the user entered.
import type { BuildContext } from './build_context';
import { appNavigator, type AppNavigator, type RouteEntry } from './navigator';
import { openConfirmDialog } from '../overlay/dialog_frame';

/** Asked before back closes its page: true lets the page close, false keeps it. */
export type WillPop = () => boolean | Promise<boolean>;

const guards = new Map<number, WillPop>();
// Pages whose guard is still answering: a second press must not ask twice.
const asking = new Set<number>();

/** Puts `willPop` before back on the page of `entry`; answers the function that removes it. */
export function guardBack(entry: RouteEntry, willPop: WillPop): () => void {
  guards.set(entry.id, willPop);
  return () => {
    if (guards.get(entry.id) === willPop) guards.delete(entry.id);
  };
}

/**
 * Back on the top page: its guard decides, then the page is popped. Answers whether it was. The
 * last page is never popped, and a page that is no longer on top when its guard answers stays.
 */
export async function popFromBack(navigator: AppNavigator = appNavigator): Promise<boolean> {
  const top = navigator.top;
  if (!top || !navigator.canPop()) return false;
  const guard = guards.get(top.id);
  if (guard) {
    if (asking.has(top.id)) return false;
    asking.add(top.id);
    let leave: boolean;
    try {
      leave = await guard();
    } catch (e) {
      console.error('back guard failed', e);
      leave = false;
    } finally {
      asking.delete(top.id);
    }
    if (!leave || !navigator.isTop(top)) return false;
  }
  return navigator.pop();
}

export const LEAVE_EDIT_QUESTION = '放弃本次编辑？';

/** "放弃本次编辑？": answers true for "放弃"; "取消", a tap outside or back answer false. */
export function askLeaveEdit(context: BuildContext | null | undefined): Promise<boolean> {
  return openConfirmDialog(context, {
    height: 130,
    title: LEAVE_EDIT_QUESTION,
    titleBold: false,
    buttons: [
      { text: '取消', color: 0xff333333, value: false },
      { text: '放弃', color: 0xff3a94ff, value: true },
    ],
    dividerColor: 0xfff1f2f3,
    barrierDismissible: true,
    backDismissible: true,
  });
}

/**
 * What a form holds, compared with what it held when it was filled: back on a changed form asks
 * "放弃本次编辑？", back on an unchanged one closes at once. `values` answers the form's values as
 * plain data (texts, numbers, photo URLs); `settle()` takes the current values as the unchanged
 * state (the page's set-up does, and the page again once its opening load has filled the form).
 */
export class EditGuard {
  private baseline: string | null = null;

  constructor(private readonly values: () => unknown) {}

  private key(): string {
    return JSON.stringify(this.values()) ?? '';
  }

  settle(): void {
    this.baseline = this.key();
  }

  get changed(): boolean {
    return this.baseline !== null && this.key() !== this.baseline;
  }

  /** True when the page may close: nothing changed, or the user chose "放弃". */
  mayLeave(context: BuildContext | null | undefined): boolean | Promise<boolean> {
    return this.changed ? askLeaveEdit(context) : true;
  }
}
