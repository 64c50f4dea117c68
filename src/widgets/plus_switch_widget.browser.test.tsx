/*
 * Drives the switch in a real browser with synthetic pointer events and checks where the thumb
 * rests, which colours are painted and what the owner was asked. `Owner` records each request in
 * the shared `asked` array, which `mount` empties before it renders. The helpers fire events, wait
 * through `settle` for the thumb to stop, and measure again through `parts`; a check made before
 * `settle` could catch the thumb half way.
 */
import { describe, expect, test } from 'vitest';
import { useState } from 'react';
import { render } from 'vitest-browser-react';
import { PlusSwitch, type PlusSwitchProps } from './plus_switch_widget';
import { inAct } from '../test/nav_harness';

let asked: boolean[] = [];

/** An owner that stores each answer (`accepts`) or keeps its value whatever is asked. */
function Owner({ accepts, initial = false, disabled = false, ...rest }: { accepts: boolean; initial?: boolean; disabled?: boolean } & Partial<PlusSwitchProps>) {
  const [value, setValue] = useState(initial);
  return (
    <PlusSwitch
      trackHeight={20}
      trackWidth={35}
      activeColor={0xffffffff}
      activeTrackColor={0xff40d8c4}
      inactiveTrackColor={0xffd4d4d4}
      {...rest}
      value={value}
      onChanged={
        disabled
          ? null
          : (v) => {
              asked.push(v);
              if (accepts) setValue(v);
            }
      }
    />
  );
}

// Real frames: the thumb animates over 200 ms; wait until it has come to rest.
const settle = () => expect.poll(() => document.querySelector<HTMLElement>('[data-testid=plus-switch]')?.dataset.atRest).toBe('true');

/**
 * Measures the first switch in the document. The numbers are a snapshot, so call it again after a
 * change; `thumbCentre` counts from the control's left edge, wherever the page places it.
 */
function parts() {
  const root = document.querySelector('[data-testid=plus-switch]') as HTMLElement;
  const box = root.getBoundingClientRect();
  const thumb = (root.querySelector('[data-part=thumb]') as HTMLElement).getBoundingClientRect();
  const track = root.querySelector('[data-part=track]') as HTMLElement;
  return {
    root,
    box,
    thumbCentre: thumb.left + thumb.width / 2 - box.left,
    thumbRadius: thumb.width / 2,
    trackColor: getComputedStyle(track).backgroundColor,
    thumbColor: getComputedStyle(root.querySelector('[data-part=thumb]')!).backgroundColor,
    checked: root.getAttribute('aria-checked'),
  };
}

/**
 * The press goes to the control, whose React handler needs a bubbling event; moves and releases
 * default to `window`, where the switch listens during a gesture. The pointer id stays the same
 * because the switch ignores events from other pointers.
 */
function pointer(type: string, x: number, el?: HTMLElement) {
  const target = el ?? window;
  target.dispatchEvent(
    new PointerEvent(type, { clientX: x, clientY: 10, pointerId: 7, pointerType: 'mouse', button: 0, bubbles: true }),
  );
}

/** Drags the thumb by `dx` pixels from its centre and releases it. */
async function drag(dx: number) {
  const { root, box, thumbCentre } = parts();
  const x = box.left + thumbCentre;
  await inAct(() => {
    pointer('pointerdown', x, root);
    pointer('pointermove', x + dx / 2);
    pointer('pointermove', x + dx);
    pointer('pointerup', x + dx);
  });
  await settle();
}

async function mount(el: React.ReactElement) {
  asked = [];
  const screen = await render(el);
  await settle();
  return screen;
}

describe('PlusSwitch', () => {
  // Width is track width − track height + 40: 35 − 20 + 40 = 55 and 45 − 25 + 40 = 60. The thumb's
  // radius is half the track height less 1, so 25 gives 11.5.
  test.each([
    [20, 35, 'padded', 55, 48, 9],
    [25, 45, 'padded', 60, 48, 11.5],
    [20, 35, 'shrinkWrap', 55, 40, 9],
  ] as const)('track %s × %s (%s) is a %s × %s control with a %s-radius thumb', async (th, tw, tap, w, h, r) => {
    await mount(<Owner accepts trackHeight={th} trackWidth={tw} materialTapTargetSize={tap} />);
    const p = parts();
    expect([p.box.width, p.box.height, p.thumbRadius]).toEqual([w, h, r]);
    const track = (p.root.querySelector('[data-part=track]') as HTMLElement).getBoundingClientRect();
    // The track is vertically centred and the thumb starts 20 from the left.
    expect(track.top - p.box.top).toBe((h - th) / 2);
    expect(p.thumbCentre).toBe(20);
  });

  test('a tap asks the owner once; the switch moves only when the owner answers', async () => {
    const first = await mount(<Owner accepts={false} />);
    await inAct(() => {
      pointer('pointerdown', parts().box.left + 20, parts().root);
      pointer('pointerup', parts().box.left + 20);
    });
    await settle();
    expect(asked).toEqual([true]);
    expect(parts().thumbCentre).toBe(20);
    expect(parts().checked).toBe('false');
    expect(parts().trackColor).toBe('rgb(212, 212, 212)');
    // The refusing switch has to go first, since `parts` would otherwise find it instead of the
    // next one.
    await inAct(() => first.unmount());

    await mount(<Owner accepts />);
    await inAct(() => {
      pointer('pointerdown', parts().box.left + 20, parts().root);
      pointer('pointerup', parts().box.left + 20);
    });
    await settle();
    expect(asked).toEqual([true]);
    expect(parts().thumbCentre).toBe(35);
    expect(parts().checked).toBe('true');
    expect(parts().trackColor).toBe('rgb(64, 216, 196)');
  });

  // Half the travel decides: 7.35 / 15 = 0.49 falls back to off, which is already the value, so
  // nothing is asked; 7.5 / 15 = 0.5 counts as on.
  test.each([
    [7.35, [], 20],
    [7.5, [true], 35],
  ])('a drag released at %s px of the 15 px travel asks %j and rests at %s', async (dx, want, rest) => {
    await mount(<Owner accepts />);
    await drag(dx);
    expect(asked).toEqual(want);
    expect(parts().thumbCentre).toBe(rest);
  });

  test('a drag to on that the owner refuses goes back to off', async () => {
    await mount(<Owner accepts={false} />);
    // The full 15 px puts the thumb at the on end, the request follows, and the unchanged `value`
    // then brings it back.
    await drag(15);
    expect(asked).toEqual([true]);
    expect(parts().thumbCentre).toBe(20);
    expect(parts().checked).toBe('false');
  });

  test('without onChanged it ignores taps and drags and paints the disabled colours', async () => {
    await mount(<Owner accepts initial disabled />);
    await inAct(() => {
      pointer('pointerdown', parts().box.left + 35, parts().root);
      pointer('pointerup', parts().box.left + 35);
    });
    await drag(-15);
    expect(asked).toEqual([]);
    const p = parts();
    expect(p.thumbCentre).toBe(35);
    expect(p.trackColor).toBe('rgb(212, 212, 212)');
    expect(p.thumbColor).toBe('rgb(189, 189, 189)');
  });

  test('right-to-left text mirrors the thumb and the drag', async () => {
    // This test renders without `mount`, so it empties the record itself.
    asked = [];
    await render(
      <div dir="rtl">
        <Owner accepts />
      </div>,
    );
    await settle();
    expect(parts().thumbCentre).toBe(35);
    // Off sits at 35 here, so moving left by the whole travel turns the switch on.
    await drag(-15);
    expect(asked).toEqual([true]);
    expect(parts().thumbCentre).toBe(20);
  });
});
