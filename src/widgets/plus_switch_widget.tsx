/*
 * Draws a controlled on/off switch whose thumb position runs from 0 (off) to 1 (on). A press
 * attaches window listeners that either recognise a tap or move the thumb with the finger; a
 * released drag first animates to the nearer side and only then asks the owner. One effect runs
 * the animation, towards the released side while that is pending and otherwise towards `value`, so
 * a refused request brings the thumb back by itself. Refs hold what listeners and frames must read
 * at once, while state holds what is painted.
 */
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { argbAlpha, argbBlue, argbGreen, argbRed, argbToCss, argbFromChannels, type ArgbColor } from '../contanst/argb';
import { PlatformFlags } from '../platform/platform_flags';

/** Radius of the touch reaction around the thumb; also the thumb's inset from the control's ends. */
export const REACTION_RADIUS = 20;
const TOGGLE_MS = 200;
const TOUCH_SLOP = 18;
const PRECISE_SLOP = 1;
const REACTION_ALPHA = 0x1f;

export type _SwitchType = 'material' | 'adaptive';
export type TapTargetSize = 'padded' | 'shrinkWrap';

export interface PlusSwitchProps {
  trackHeight: number;
  trackWidth: number;
  value: boolean;
  /** Asked for every change; absent or null disables the switch. */
  onChanged?: ((value: boolean) => void) | null;
  /** Thumb colour when on. */
  activeColor: ArgbColor;
  activeTrackColor: ArgbColor;
  inactiveTrackColor: ArgbColor;
  type?: _SwitchType;
  /** 'start': a drag counts from the point the finger first touched. */
  dragStartBehavior?: 'start' | 'down';
  /** The theme's tap-target size: 48 high when padded, 40 when shrink-wrapped. */
  materialTapTargetSize?: TapTargetSize;
  brightness?: 'light' | 'dark';
}

/** The control's size: the track plus the reaction margin at both ends. */
export function getSwitchSize(trackWidth: number, trackHeight: number, tapTarget: TapTargetSize = 'padded') {
  return { width: getSwitchWidth(trackWidth, trackHeight), height: tapTarget === 'padded' ? 48 : 40 };
}

/**
 * The two thumb centres lie track width − track height apart, and each needs the reaction radius
 * beside it: a 35 × 20 track gives 15 + 40 = 55.
 */
export function getSwitchWidth(trackWidth: number, trackHeight: number): number {
  return trackWidth - trackHeight + 2 * REACTION_RADIUS;
}

/** The thumb colour while off. */
export function inactiveThumbColor(enabled: boolean, brightness: 'light' | 'dark' = 'light'): ArgbColor {
  if (enabled) return brightness === 'dark' ? 0xffbdbdbd : 0xfffafafa;
  return brightness === 'dark' ? 0xff424242 : 0xffbdbdbd;
}

function lerpColor(a: ArgbColor, b: ArgbColor, t: number): ArgbColor {
  const mix = (x: number, y: number) => Math.round(x + (y - x) * t);
  return argbFromChannels(
    mix(argbAlpha(a), argbAlpha(b)),
    mix(argbRed(a), argbRed(b)),
    mix(argbGreen(a), argbGreen(b)),
    mix(argbBlue(a), argbBlue(b)),
  );
}

function withAlpha(c: ArgbColor, alpha: number): ArgbColor {
  return argbFromChannels(alpha, argbRed(c), argbGreen(c), argbBlue(c));
}

interface Geometry {
  width: number;
  height: number;
  trackLeft: number;
  trackTop: number;
  trackWidth: number;
  trackHeight: number;
  trackRadius: number;
  thumbRadius: number;
  /** Thumb centre when off (left-to-right), and its travel. */
  travelStart: number;
  inner: number;
  /** The iOS form: no thumb shrink half way and its own off track. */
  cupertino: boolean;
}

/**
 * For a 35 × 20 track the control is 55 wide, the track runs from 20 − 10 = 10 to 45, and the
 * thumb's centre travels from 20 to 35. The thumb's radius is 1 less than the track's, which
 * leaves a 1 px rim.
 */
function materialGeometry(trackWidth: number, trackHeight: number, tapTarget: TapTargetSize): Geometry {
  const { width, height } = getSwitchSize(trackWidth, trackHeight, tapTarget);
  return {
    width,
    height,
    trackLeft: REACTION_RADIUS - trackHeight / 2,
    trackTop: (height - trackHeight) / 2,
    trackWidth,
    trackHeight,
    trackRadius: trackHeight / 2,
    thumbRadius: trackHeight / 2 - 1,
    travelStart: REACTION_RADIUS,
    inner: width - 2 * REACTION_RADIUS,
    cupertino: false,
  };
}

// The iOS-style switch: a 51 × 31 track with a 14-radius thumb, centred in the control's box.
function cupertinoGeometry(trackWidth: number, trackHeight: number, tapTarget: TapTargetSize): Geometry {
  // The given track size decides only the outer box, so both forms take the same room in a layout.
  // In a 55-wide box the track starts at (55 − 51) / 2 = 2 and the thumb's centre travels from
  // 17.5 to 37.5.
  const { width, height } = getSwitchSize(trackWidth, trackHeight, tapTarget);
  const tw = 51;
  const th = 31;
  const left = (width - tw) / 2;
  return {
    width,
    height,
    trackLeft: left,
    trackTop: (height - th) / 2,
    trackWidth: tw,
    trackHeight: th,
    trackRadius: th / 2,
    thumbRadius: 14,
    travelStart: left + th / 2,
    inner: tw - th,
    cupertino: true,
  };
}

const ELEVATION_1 = '0 2px 1px -1px rgba(0, 0, 0, 0.2), 0 1px 1px 0 rgba(0, 0, 0, 0.14), 0 1px 3px 0 rgba(0, 0, 0, 0.12)';
const CUPERTINO_SHADOW = '0 3px 8px rgba(0, 0, 0, 0.15), 0 3px 1px rgba(0, 0, 0, 0.06)';
const CUPERTINO_OFF_TRACK: ArgbColor = 0x28787880;

/**
 * Lives in a ref from press to release. `lastX` advances with the drag, while `downX` and `downY`
 * stay put for the slop tests; once `tapAlive` is false it stays so for that gesture.
 */
interface Gesture {
  pointerId: number;
  downX: number;
  downY: number;
  lastX: number;
  slop: number;
  dragging: boolean;
  tapAlive: boolean;
}

/**
 * The app's on/off switch. It shows `value` and never changes it itself: a tap or a drag only
 * asks the owner through `onChanged`, and the thumb settles where the owner's next `value` says.
 */
export function PlusSwitch(props: PlusSwitchProps) {
  const {
    trackHeight,
    trackWidth,
    value,
    onChanged,
    activeColor,
    activeTrackColor,
    inactiveTrackColor,
    type = 'material',
    materialTapTargetSize = 'padded',
    brightness = 'light',
  } = props;
  const enabled = onChanged != null;
  const cupertino = type === 'adaptive' && PlatformFlags.isIOS();
  const g = cupertino
    ? cupertinoGeometry(trackWidth, trackHeight, materialTapTargetSize)
    : materialGeometry(trackWidth, trackHeight, materialTapTargetSize);

  const rootRef = useRef<HTMLDivElement>(null);
  const [rtl, setRtl] = useState(false);
  const [position, setPosition] = useState(value ? 1 : 0);
  const [dragging, setDragging] = useState(false);
  const [pressed, setPressed] = useState(false);
  const [focusHighlight, setFocusHighlight] = useState(false);
  const [hovering, setHovering] = useState(false);
  // Where a released drag is settling; at rest the owner is asked for that side.
  const [settleTo, setSettleTo] = useState<boolean | null>(null);

  // The animated position itself; `position` only mirrors it for painting.
  const pos = useRef(position);
  // Window listeners and animation frames can outlive the render that created them, so they read
  // the newest props here; the layout effect below refreshes it after each commit.
  const live = useRef({ value, onChanged, inner: g.inner, rtl });
  useLayoutEffect(() => {
    live.current = { value, onChanged, inner: g.inner, rtl };
  });
  const moveTo = (next: number) => {
    pos.current = next;
    setPosition(next);
  };
  const gesture = useRef<Gesture | null>(null);
  const detach = useRef<(() => void) | null>(null);
  const frame = useRef<number | null>(null);

  // Direction comes from the computed style, so an inherited `dir` counts; reading it in a layout
  // effect corrects the side before the first paint.
  useLayoutEffect(() => {
    const el = rootRef.current;
    if (el) setRtl(getComputedStyle(el).direction === 'rtl');
  }, []);

  // The position follows `value` (or a released drag's side) unless a finger holds the thumb.
  const target = dragging ? null : settleTo !== null ? (settleTo ? 1 : 0) : value ? 1 : 0;
  // A null target means a finger holds the thumb. `settleTo` must be a dependency too: a drag let
  // go on the side `value` already names can leave `target` unchanged, and the effect must still
  // run to clear the pending side.
  useEffect(() => {
    if (target === null) return;
    // The animation clock (the time base of the frames' own time stamps).
    const start = document.timeline.currentTime;
    let last = typeof start === 'number' ? start : 0;
    const step = (now: number) => {
      const from = pos.current;
      const delta = (now - last) / TOGGLE_MS;
      last = now;
      // Linear motion clamped at the target: a 50 ms frame moves 0.25, and a late frame cannot
      // overshoot.
      const next = from < target ? Math.min(target, from + delta) : Math.max(target, from - delta);
      moveTo(next);
      if (next !== target) frame.current = requestAnimationFrame(step);
      else {
        frame.current = null;
        if (settleTo !== null) {
          // The pending side is cleared together with the request. If the owner accepts at once,
          // React batches both updates and the target stays put; if not, `value` takes over and
          // the thumb returns.
          setSettleTo(null);
          const now = live.current;
          // A drag back to the current side is no change, so it asks nothing.
          if (settleTo !== now.value) now.onChanged?.(settleTo);
        }
      }
    };
    // A drag released right at an end needs no motion, so it is finished here without waiting for
    // a frame.
    if (pos.current === target) {
      step(last);
      return;
    }
    frame.current = requestAnimationFrame(step);
    // Stops the running frame when the target changes, for example when a finger catches the
    // moving thumb.
    return () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
    };
  }, [target, settleTo]);

  // Disabling ends a gesture in progress.
  const [wasEnabled, setWasEnabled] = useState(enabled);
  // Adjusted during render so that the disabled switch is not painted as held or pressed; with
  // `dragging` false the thumb heads for `value` again. Removing the window listeners is a side
  // effect, so it waits for the effect below.
  if (wasEnabled !== enabled) {
    setWasEnabled(enabled);
    if (!enabled) {
      setDragging(false);
      setPressed(false);
    }
  }
  useEffect(() => {
    if (enabled) return;
    detach.current?.();
    gesture.current = null;
  }, [enabled]);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!enabled || gesture.current) return;
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    gesture.current = {
      pointerId: e.pointerId,
      downX: e.clientX,
      downY: e.clientY,
      lastX: e.clientX,
      slop: e.pointerType === 'mouse' ? PRECISE_SLOP : TOUCH_SLOP,
      dragging: false,
      tapAlive: true,
    };
    setPressed(true);
    const move = (ev: PointerEvent) => {
      const gs = gesture.current;
      if (!gs || ev.pointerId !== gs.pointerId) return;
      // Distance in any direction spoils a tap, but only sideways movement starts a drag, so a
      // vertical scroll begun on the switch asks nothing.
      if (Math.hypot(ev.clientX - gs.downX, ev.clientY - gs.downY) > TOUCH_SLOP) gs.tapAlive = false;
      if (!gs.dragging) {
        if (Math.abs(ev.clientX - gs.downX) <= gs.slop) return;
        gs.dragging = true;
        gs.tapAlive = false;
        // Drops the distance covered before the drag was recognised; otherwise the thumb catches
        // up with it in the first step.
        if (props.dragStartBehavior === 'down') gs.lastX = ev.clientX;
        setDragging(true);
        setSettleTo(null);
      }
      const dx = ev.clientX - gs.lastX;
      gs.lastX = ev.clientX;
      const { inner, rtl: isRtl } = live.current;
      // Pixels become a share of the travel: 3 px of 15 is 0.2. A square track has no travel, and
      // the guard avoids dividing by zero.
      const delta = inner > 0 ? dx / inner : 0;
      // Clamped on each move while `lastX` keeps following, so after overshooting an end the thumb
      // answers as soon as the finger turns back.
      moveTo(Math.min(1, Math.max(0, pos.current + (isRtl ? -delta : delta))));
    };
    const end = (ev: PointerEvent) => {
      const gs = gesture.current;
      if (!gs || ev.pointerId !== gs.pointerId) return;
      detach.current?.();
      gesture.current = null;
      setPressed(false);
      const now = live.current;
      if (gs.dragging) {
        setDragging(false);
        // The owner is not asked yet; that waits until the thumb has reached this side. Exactly
        // half way counts as on. A cancelled drag settles the same way, while a cancelled tap asks
        // nothing.
        setSettleTo(pos.current >= 0.5);
      } else if (gs.tapAlive && ev.type === 'pointerup') {
        now.onChanged?.(!now.value);
      }
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
    detach.current = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
      detach.current = null;
    };
  };

  useEffect(() => {
    // A switch removed mid-gesture leaves no listener behind.
    return () => {
      detach.current?.();
      gesture.current = null;
    };
  }, []);

  const t = position;
  // Only the drawn side is mirrored; colours and requests keep to the unmirrored position, where 1
  // is on in both directions.
  const visual = rtl ? 1 - t : t;
  const offThumb = inactiveThumbColor(enabled, brightness);
  let trackColor: ArgbColor;
  let thumbColor: ArgbColor;
  if (g.cupertino) {
    trackColor = enabled ? lerpColor(CUPERTINO_OFF_TRACK, activeColor, t) : CUPERTINO_OFF_TRACK;
    thumbColor = 0xffffffff;
  } else {
    trackColor = enabled ? lerpColor(inactiveTrackColor, activeTrackColor, t) : inactiveTrackColor;
    thumbColor = enabled ? lerpColor(offThumb, activeColor, t) : offThumb;
  }
  const cx = g.travelStart + visual * g.inner;
  const cy = g.height / 2;
  // The Material thumb shrinks by up to 1 px on the way: a radius of 9 becomes 8 at 0.5 and is 9
  // again at either end.
  const radius = g.cupertino ? g.thumbRadius : g.thumbRadius - (1 - 2 * Math.abs(t - 0.5));

  const reactions: { color: string; key: string }[] = [];
  if (!g.cupertino && enabled) {
    if (hovering) reactions.push({ key: 'hover', color: 'rgba(0, 0, 0, 0.04)' });
    if (focusHighlight) reactions.push({ key: 'focus', color: 'rgba(0, 0, 0, 0.12)' });
    if (pressed || dragging) reactions.push({ key: 'press', color: argbToCss(withAlpha(thumbColor, REACTION_ALPHA)) });
  }
  const circle = (r: number): CSSProperties => ({
    position: 'absolute',
    left: cx - r,
    top: cy - r,
    width: 2 * r,
    height: 2 * r,
    borderRadius: '50%',
    pointerEvents: 'none',
  });

  return (
    <div
      ref={rootRef}
      role="switch"
      aria-checked={value}
      aria-disabled={!enabled}
      tabIndex={enabled ? 0 : -1}
      data-testid="plus-switch"
      // No finger, no pending answer and the thumb on its side: observers wait for this.
      data-at-rest={target !== null && settleTo === null && position === target}
      onPointerDown={onPointerDown}
      onFocus={(e) => {
        const visible = e.currentTarget.matches(':focus-visible');
        if (visible !== focusHighlight) setFocusHighlight(visible);
      }}
      onBlur={() => focusHighlight && setFocusHighlight(false)}
      onPointerEnter={(e) => e.pointerType === 'mouse' && !hovering && setHovering(true)}
      onPointerLeave={() => hovering && setHovering(false)}
      style={{
        position: 'relative',
        display: 'inline-block',
        flex: '0 0 auto',
        width: g.width,
        height: g.height,
        touchAction: 'pan-y',
        cursor: enabled ? 'pointer' : 'default',
        outline: 'none',
        userSelect: 'none',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <div
        data-part="track"
        style={{
          position: 'absolute',
          left: g.trackLeft,
          top: g.trackTop,
          width: g.trackWidth,
          height: g.trackHeight,
          borderRadius: g.trackRadius,
          background: argbToCss(trackColor),
        }}
      />
      {reactions.map((r) => (
        <div key={r.key} data-part={`reaction-${r.key}`} style={{ ...circle(REACTION_RADIUS), background: r.color }} />
      ))}
      <div
        data-part="thumb"
        style={{
          ...circle(radius),
          background: argbToCss(thumbColor),
          boxShadow: g.cupertino ? CUPERTINO_SHADOW : ELEVATION_1,
        }}
      />
    </div>
  );
}
