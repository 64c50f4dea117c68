import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { argbToCss } from '../contanst/argb';
import { Observable, useListenable } from '../navigation/observable';
import css from './down_timer_view.module.css';

const COUNT_FROM = 60;
const TICK_MS = 1000;

const _availableStyle: CSSProperties = Object.freeze({ color: argbToCss(0xff7862c4), fontSize: 14 });
const _unavailableStyle: CSSProperties = Object.freeze({ color: argbToCss(0xffcccccc), fontSize: 14 });

export interface DownTimerViewProps {
  /** Accepted; the countdown is always 60 seconds. */
  seconds?: number;
  /** Asks the page to request a code. */
  onClick: () => void;
  /** The countdown has ended; the page clears `startCountdown` here. */
  onFinish?: () => void;
  /** The page's phone field holds a valid number. */
  available: boolean;
  /** The page's flag that a code was sent. */
  startCountdown: boolean;
  hasBorder: boolean;
}

/** The button's countdown; its ticks notify, so the button follows them. */
class Countdown extends Observable {
  count = COUNT_FROM;
  label = '获取验证码';
  style: CSSProperties = _availableStyle;
  timer: ReturnType<typeof setInterval> | null = null;

  start(onFinish: () => void): void {
    this.label = `${COUNT_FROM}s`;
    this.style = _unavailableStyle;
    this.timer = setInterval(() => {
      this.count -= 1;
      this.label = `${this.count}s`;
      if (this.count === 0) {
        this.stop();
        this.count = COUNT_FROM;
        this.style = _availableStyle;
        this.label = '重新发送';
        // No render of its own here: the page's onFinish clears its flag and renders.
        onFinish();
      } else {
        this.notify();
      }
    }, TICK_MS);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

/** The SMS-code button: idle, 60 ticks of one second after a code was sent, idle again. */
export function DownTimerView(props: DownTimerViewProps) {
  const { available, startCountdown, hasBorder, onClick } = props;
  const [s] = useState(() => new Countdown());
  useListenable(s);
  const onFinishRef = useRef(props.onFinish);

  // A sent code shows 60s in this very render; the timer itself starts once the render is shown.
  // A running timer is never restarted within its first second.
  const starting = available && startCountdown && s.count === COUNT_FROM && s.timer === null;
  const label = starting ? `${COUNT_FROM}s` : s.label;
  const style = starting ? _unavailableStyle : s.style;

  useEffect(() => {
    onFinishRef.current = props.onFinish;
  });

  useEffect(() => {
    if (starting) s.start(() => onFinishRef.current?.());
  }, [starting, s]);

  useEffect(() => () => s.stop(), [s]);

  let text: string;
  let textStyle: CSSProperties;
  let borderColor: number;
  let tappable: boolean;
  if (available) {
    text = label === '短信验证' ? '  短信验证  ' : `  ${label}  `;
    textStyle = style;
    borderColor = label === '重新发送' || label === '短信验证' ? 0xff7862c4 : 0xffe0e1e2;
    tappable = s.count === COUNT_FROM && s.timer === null && !starting;
  } else {
    text = '  短信验证  ';
    textStyle = _unavailableStyle;
    borderColor = 0xffe0e1e2;
    tappable = false;
  }

  return (
    <div
      role="button"
      aria-disabled={!tappable}
      data-testid="down-timer-view"
      onClick={
        tappable
          ? () => {
              // The timer may have started since this build (it still counts 60 in its first second).
              if (s.timer === null) onClick();
            }
          : undefined
      }
      className={[css.timer, tappable ? css.tappable : '', hasBorder ? css.bordered : ''].filter(Boolean).join(' ')}
      style={hasBorder ? { border: `1px solid ${argbToCss(borderColor)}` } : undefined}
    >
      <span className={css.text} style={textStyle}>
        {text}
      </span>
    </div>
  );
}
