/*
 * Renders the text, button, chip and text field controls in a real browser and checks computed
 * styles, measured sizes and reported events. Direct DOM events and outside state changes go
 * through inAct, so that React has applied the update before the next check. The buttons share the
 * class-wide CustomButton.btnColors, which is put back after each test.
 */
import { useState } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { userEvent } from 'vitest/browser';
import { CustomText } from './custom_text';
import { CustomButton } from './custom_button';
import { SelectItem } from '../view/select_item';
import { TextEditingController, LengthLimitingTextInputFormatter, TextInputType, FilteringTextInputFormatter } from './text_input';
import { filterChange, lengthLimitOf } from './text_field';
import { TextFieldExtension, InputDecorationExtension } from '../../../extension/widget_extension';
import { TextFieldExtension as BaseTextFieldExtension } from '../extension/widget_extension';
import { inAct } from '../../../test/nav_harness';

/**
 * Read at module load, before a test replaces the colours.
 */
const builtIn = CustomButton.btnColors;
afterEach(() => {
  // Without this, buttons in later tests would start with the colours set by the start-up test.
  CustomButton.btnColors = builtIn;
});

describe('CustomText', () => {
  test('an absent text shows nothing and keeps its box width', async () => {
    const screen = await render(
      <div data-testid="host">
        <CustomText text={null} width={120} padding={4} />
      </div>,
    );
    const box = screen.getByTestId('host').element().firstElementChild as HTMLElement;
    expect(box.textContent).toBe('');
    // The width includes the padding because the box uses border-box sizing; otherwise it would be
    // 120 + 2 × 4 = 128.
    expect(box.getBoundingClientRect().width).toBe(120);
  });

  test('a long text with maxLines 1 is cut with an ellipsis, also inside a run of digits', async () => {
    // A hundred digits without a blank offer no normal place to break, so only the break-all rule
    // lets them wrap inside 100 pixels.
    const digits = '1234567890'.repeat(10);
    const screen = await render(
      <div style={{ width: 100 }} data-testid="host">
        <CustomText text={digits} maxLines={1} textSize={14} />
      </div>,
    );
    // The line clamp and word breaking sit on the inner span, not on the surrounding box.
    const span = screen.getByTestId('host').element().querySelector('span')!;
    const style = getComputedStyle(span);
    expect(style.webkitLineClamp).toBe('1');
    expect(style.wordBreak).toBe('break-all');
    // One line shown, the rest cut.
    expect(span.scrollHeight).toBeGreaterThan(span.clientHeight);
    // One line is 14 × 1.2 = 16.8 pixels high, while two would be 33.6.
    expect(span.clientHeight).toBeLessThan(20);
  });
});

describe('CustomButton', () => {
  const face = (el: Element) => getComputedStyle(el);

  test('made before start-up it keeps the blue gradient; made after it is flat accent', async () => {
    const screen = await render(<CustomButton text="早" onBtnClick={() => {}} />);
    // The first button has already stored its colours in state at mounting, so this affects only
    // buttons mounted later.
    CustomButton.btnColors = [0xff7065a4, 0xff7065a4];
    // The unkeyed fragment leaves the first button at its position, so React keeps its state and
    // mounts only the second one anew.
    await screen.rerender(
      <>
        <CustomButton text="早" onBtnClick={() => {}} />
        <CustomButton text="晚" onBtnClick={() => {}} />
      </>,
    );
    expect(face(screen.getByText('早').element()).backgroundImage).toBe(
      'linear-gradient(to right, rgb(23, 89, 250), rgb(71, 123, 252))',
    );
    // Two equal colours still produce a gradient string, which merely looks flat; only a single
    // colour gives a plain background.
    expect(face(screen.getByText('晚').element()).backgroundImage).toBe(
      'linear-gradient(to right, rgb(112, 101, 164), rgb(112, 101, 164))',
    );
    const late = screen.getByText('晚').element();
    expect(late.getBoundingClientRect().height).toBe(40);
    expect(face(late).fontSize).toBe('15px');
    expect(face(late).borderRadius).toBe('5px');
  });

  test('disabled: grey fill, 60 % white text, and a tap does nothing', async () => {
    const click = vi.fn();
    const screen = await render(<CustomButton text="提交" onBtnClick={click} isEnabled={false} />);
    const el = screen.getByText('提交').element();
    expect(face(el).backgroundColor).toBe('rgb(204, 204, 204)');
    // The alpha byte of 0x99ffffff is 153, and 153 / 255 = 0.6.
    expect(face(el).color).toBe('rgba(255, 255, 255, 0.6)');
    // The button is a div, so the browser still delivers the click despite aria-disabled; the
    // enabled check in the click handler is what stops it.
    await inAct(() => (el as HTMLElement).click());
    expect(click).not.toHaveBeenCalled();
  });

  test('a finger down shows the first colour; a drag that cancels the tap restores the gradient without a click', async () => {
    const click = vi.fn();
    const screen = await render(<CustomButton text="确定" onBtnClick={click} bgColors={[0xff112233, 0xff445566]} />);
    const el = screen.getByText('确定').element();
    // The event must bubble, because React listens at the root container and not on the element
    // itself.
    await inAct(() => el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })));
    // The pressed look uses the first of the given colours: 0xff112233 is 17, 34, 51.
    expect(face(el).backgroundColor).toBe('rgb(17, 34, 51)');
    expect(face(el).backgroundImage).toBe('none');
    // A cancelled pointer clears the pressed state, and as no click event follows, the callback
    // stays uncalled.
    await inAct(() => el.dispatchEvent(new PointerEvent('pointercancel', { bubbles: true })));
    expect(face(el).backgroundImage).toContain('linear-gradient');
    expect(click).not.toHaveBeenCalled();
    await screen.getByText('确定').click();
    expect(click).toHaveBeenCalledTimes(1);
  });
});

describe('SelectItem', () => {
  test('two taps report true then false; an owner rebuild sets the value it passes', async () => {
    const changes: boolean[] = [];
    // Assigned while Owner renders, hence the "!"; it lets the test change the owner's state from
    // outside.
    let setOwner!: (v: boolean) => void;
    function Owner() {
      const [selected, setSelected] = useState(false);
      setOwner = setSelected;
      // The callback only records the value and leaves the owner's state alone, so the colour
      // changes below come from the chip's own state.
      return <SelectItem title="近7天" activeBgColor={0xff7065a4} isSelect={selected} onSelectChanged={(v) => changes.push(v)} />;
    }
    const screen = await render(<Owner />);
    const chip = screen.getByText('近7天');
    await chip.click();
    expect(getComputedStyle(chip.element()).backgroundColor).toBe('rgb(112, 101, 164)');
    await chip.click();
    expect(changes).toEqual([true, false]);
    // Falls back to the default fill 0xffedeeef, as no defaultBgColor is given.
    expect(getComputedStyle(chip.element()).backgroundColor).toBe('rgb(237, 238, 239)');
    // The owner's render creates a new props object, which makes the chip drop its own false and
    // take the passed true.
    await inAct(() => setOwner(true));
    await expect.element(chip).toHaveAttribute('aria-checked', 'true');
  });
});

describe('text fields', () => {
  test.each([
    { name: 'one line', maxLines: 1, keyboardType: undefined, keyboard: 'text', tag: 'INPUT' },
    { name: 'five lines', maxLines: 5, keyboardType: undefined, keyboard: 'multiline', tag: 'TEXTAREA' },
    { name: 'twenty lines', maxLines: 20, keyboardType: undefined, keyboard: 'multiline', tag: 'TEXTAREA' },
    { name: 'explicit number keyboard', maxLines: 1, keyboardType: TextInputType.number, keyboard: 'number', tag: 'INPUT' },
  ])('$name gives the $keyboard keyboard', async ({ maxLines, keyboardType, keyboard, tag }) => {
    // TextFieldExtension.customer is called as a plain function and its result placed in the host,
    // which gives the query below a fixed starting point.
    const screen = await render(
      <div data-testid="host">
        {TextFieldExtension.customer(new TextEditingController(), InputDecorationExtension.customer(), 'left', undefined, {
          maxLines,
          keyboardType,
        })}
      </div>,
    );
    const field = screen.getByTestId('host').element().querySelector('[data-keyboard]')!;
    expect(field.getAttribute('data-keyboard')).toBe(keyboard);
    expect(field.tagName).toBe(tag);
    if (keyboard === 'number') expect(field.getAttribute('inputmode')).toBe('numeric');
  });

  test('a 300-character change reaches onChanged as its first 256; without formatters unchanged', async () => {
    // Both fields append to this one list, so the order of the two fills decides the order of the
    // lengths.
    const seen: string[] = [];
    const limited = new TextEditingController();
    const free = new TextEditingController();
    const screen = await render(
      <div>
        <div data-testid="limited">
          {TextFieldExtension.customer(limited, InputDecorationExtension.customer(), 'left', undefined, {
            inputFormatters: [new LengthLimitingTextInputFormatter(256)],
            onChanged: (t) => seen.push(t),
          })}
        </div>
        <div data-testid="free">
          {TextFieldExtension.customer(free, InputDecorationExtension.customer(), 'left', undefined, {
            onChanged: (t) => seen.push(t),
          })}
        </div>
      </div>,
    );
    // Each of these characters is one UTF-16 unit, so the string has length 300.
    const long = '货'.repeat(300);
    await userEvent.fill(screen.getByTestId('limited').element().querySelector('input')!, long);
    await userEvent.fill(screen.getByTestId('free').element().querySelector('input')!, long);
    expect(seen.map((s) => s.length)).toEqual([256, 300]);
    // The controller holds the shortened text as well, so it agrees with what onChanged received.
    expect(limited.text).toBe('货'.repeat(256));
  });

  test('the last length formatter sets the limit', () => {
    const formatters = [new LengthLimitingTextInputFormatter(30), FilteringTextInputFormatter.digitsOnly, new LengthLimitingTextInputFormatter(10)];
    expect(lengthLimitOf(formatters)).toBe(10);
    // The 25 digits are within the first limit of 30, so the cut to 10 can only come from the last
    // formatter.
    expect(filterChange('1'.repeat(25), formatters)).toBe('1'.repeat(10));
    expect(filterChange('abc', null)).toBe('abc');
  });

  test('paste and cut are refused; the base copy obscures its text when asked', async () => {
    const controller = new TextEditingController('原文');
    const screen = await render(
      <div>
        <div data-testid="app">{TextFieldExtension.customer(controller, InputDecorationExtension.customer(), 'left', undefined)}</div>
        <div data-testid="base">
          {BaseTextFieldExtension.customer(new TextEditingController(), InputDecorationExtension.customer(), null, TextInputType.text, true, null, 'right')}
        </div>
      </div>,
    );
    const input = screen.getByTestId('app').element().querySelector('input')!;
    for (const type of ['paste', 'cut']) {
      // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
      // would stay false.
      const ev = new ClipboardEvent(type, { bubbles: true, cancelable: true });
      input.dispatchEvent(ev);
      expect(ev.defaultPrevented).toBe(true);
    }
    // Copying leaves the text unchanged and is let through.
    const copy = new ClipboardEvent('copy', { bubbles: true, cancelable: true });
    input.dispatchEvent(copy);
    expect(copy.defaultPrevented).toBe(false);
    const base = screen.getByTestId('base').element().querySelector('input')!;
    expect(base.type).toBe('password');
    expect(base.style.textAlign).toBe('right');
  });

  test('the default decoration draws the grey underline with rounded top corners; a given border replaces it', async () => {
    const given = { style: { borderBottom: '1px solid rgb(255, 0, 0)' } };
    const screen = await render(
      <div>
        <div data-testid="plain">{TextFieldExtension.customer(new TextEditingController(), InputDecorationExtension.customer({ hintText: '请输入' }), 'left', undefined)}</div>
        <div data-testid="given">
          {TextFieldExtension.customer(new TextEditingController(), InputDecorationExtension.customer({ enabledBorder: given }), 'left', undefined)}
        </div>
      </div>,
    );
    // The border is drawn on the wrapper around the input, so the host's first child is measured
    // and not the input.
    const plain = getComputedStyle(screen.getByTestId('plain').element().firstElementChild!);
    expect(plain.borderBottom).toBe('1px solid rgb(228, 228, 228)');
    expect(plain.borderTopLeftRadius).toBe('4px');
    // underlineBorder sets only the two top radii, so the bottom corners stay square.
    expect(plain.borderBottomLeftRadius).toBe('0px');
    expect(screen.getByTestId('plain').element().querySelector('input')!.placeholder).toBe('请输入');
    // The given enabledBorder is used instead of underlineBorder.
    expect(getComputedStyle(screen.getByTestId('given').element().firstElementChild!).borderBottom).toBe('1px solid rgb(255, 0, 0)');
  });
});
