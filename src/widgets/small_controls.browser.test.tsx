/*
 * Mounts three small widgets in a real browser and checks them through the DOM: ARIA state,
 * computed colours, image sources and the values their callbacks receive. The check box tests
 * share two module variables: `Owner` stores its state setter in `setOwnerValue` on render, and
 * taps land in `reported`, which each of those tests empties before mounting. Clicks and outside
 * state changes go through `inAct` before the DOM is read again.
 */
import { describe, expect, test } from 'vitest';
import { useState } from 'react';
import { render } from 'vitest-browser-react';
import { RoundCheckBox } from './RoundCheckBox';
import { MenuView } from './menu_view';
import { VOSKSelectItem } from './vosk_select_item';
import { inAct } from '../test/nav_harness';

function box(): HTMLElement {
  return document.querySelector('[data-testid=round-check-box]') as HTMLElement;
}

function fill(): string {
  // The inline `none` stays on the element after the read, so a check of the transition's own
  // duration has to come before the first call of this helper.
  const inner = box().firstElementChild as HTMLElement;
  // The fill animates; read the colour it ends at.
  inner.style.transition = 'none';
  return getComputedStyle(inner).backgroundColor;
}

let setOwnerValue: (v: boolean) => void = () => {};

/**
 * With `withTap`, the callback only records the value and never calls `setChecked`, so `isChecked`
 * stays false and the flips the tap test sees must come from the box itself.
 */
function Owner({ withTap }: { withTap: boolean }) {
  const [checked, setChecked] = useState(false);
  setOwnerValue = setChecked;
  return (
    <RoundCheckBox
      isChecked={checked}
      size={15}
      checkedColor={0xff7065a4}
      uncheckedColor={0xffffffff}
      border={{ width: 1, color: 0xff7065a4 }}
      onTap={withTap ? (v) => reported.push(v) : null}
    />
  );
}

let reported: boolean[] = [];

describe('RoundCheckBox', () => {
  test('without onTap it ignores taps but follows its owner', async () => {
    reported = [];
    await render(<Owner withTap={false} />);
    await inAct(() => box().click());
    expect(box().getAttribute('aria-checked')).toBe('false');
    await inAct(() => setOwnerValue(true));
    expect(box().getAttribute('aria-checked')).toBe('true');
    // The colours are ARGB numbers: 0xff7065a4 is alpha ff, then 70, 65, a4, which the browser
    // reports as 112, 101, 164.
    expect(fill()).toBe('rgb(112, 101, 164)');
  });

  test('a tap flips it, shows the tick on the checked colour over 500 ms and reports the new value', async () => {
    reported = [];
    await render(<Owner withTap />);
    expect(box().querySelector('svg')).toBeNull();
    const inner = box().firstElementChild as HTMLElement;
    expect(getComputedStyle(inner).transitionDuration).toBe('0.5s');
    await inAct(() => box().click());
    expect(reported).toEqual([true]);
    expect(box().getAttribute('aria-checked')).toBe('true');
    expect(box().querySelector('svg')).not.toBeNull();
    expect(fill()).toBe('rgb(112, 101, 164)');
    // The second tap must report false although the owner still passes `isChecked` false, which
    // shows that the box toggles from what it displays.
    await inAct(() => box().click());
    expect(reported).toEqual([true, false]);
    expect(fill()).toBe('rgb(255, 255, 255)');
    expect(box().getBoundingClientRect().width).toBe(15);
  });
});

describe('MenuView', () => {
  test('the card shows its image and title and calls onTap', async () => {
    let taps = 0;
    await render(MenuView.blockMenuView('运单查询', 'assets/img/home_card_01.png', () => (taps += 1)));
    const card = document.querySelector('[data-testid=menu-card]') as HTMLElement;
    expect(card.textContent).toBe('运单查询');
    expect(card.querySelector('img')!.getAttribute('src')).toBe('assets/img/home_card_01.png');
    await inAct(() => card.click());
    expect(taps).toBe(1);
  });
});

describe('VOSKSelectItem', () => {
  test('a selected chip carries the corner mark, an unselected one none; taps report through the chip', async () => {
    const changes: boolean[] = [];
    function Owner() {
      const [sel, setSel] = useState(false);
      return (
        <VOSKSelectItem
          title="4.2米"
          isSelect={sel}
          onSelectChanged={(v) => {
            changes.push(v);
            // The chip's wrapper draws its corner and selected class from the `isSelect` prop, so
            // without this update the checks after the tap would fail.
            setSel(v);
          }}
        />
      );
    }
    await render(<Owner />);
    // Looks the element up on each call, so every check reads the current DOM.
    const item = () => document.querySelector('[data-testid=vosk-select-item]') as HTMLElement;
    expect(item().textContent).toBe('4.2米');
    expect(item().querySelector('[data-testid=vosk-corner]')).toBeNull();
    expect(getComputedStyle(item()).borderTopColor).toBe('rgba(0, 0, 0, 0)');
    await inAct(() => (item().querySelector('[role=checkbox]') as HTMLElement).click());
    expect(changes).toEqual([true]);
    expect(item().querySelector('[data-testid=vosk-corner]')!.getAttribute('src')).toBe('assets/img/footer_selected.png');
    expect(getComputedStyle(item()).borderTopColor).toBe('rgb(112, 101, 164)');
    expect(getComputedStyle(item().querySelector('[role=checkbox]')!).color).toBe('rgb(112, 101, 164)');
  });
});
