import { useEffect, useReducer, useRef, type CSSProperties } from 'react';
import { argbToCss } from '../contanst/argb';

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

/** What the button's state holds between builds; changed by the timer, not by React. */
interface DownTimerViewState {
  count: number;
  label: string;
  style: CSSProperties;
  timer: ReturnType<typeof setInterval> | null;
}

/** The SMS-code button: idle, 60 ticks of one second after a code was sent, idle again. */
export function DownTimerView(props: DownTimerViewProps) {
  const { available, startCountdown, hasBorder, onClick } = props;
  const state = useRef<DownTimerViewState>({ count: COUNT_FROM, label: '获取验证码', style: _availableStyle, timer: null });
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(false);
  const onFinishRef = useRef(props.onFinish);

  const s = state.current;
  // A sent code shows 60s in this very build; the timer itself starts once the build is shown.
  // A running timer is never restarted by a rebuild within its first second.
  const starting = available && startCountdown && s.count === COUNT_FROM && s.timer === null;
  const label = starting ? `${COUNT_FROM}s` : s.label;
  const style = starting ? _unavailableStyle : s.style;

  useEffect(() => {
    onFinishRef.current = props.onFinish;
  });

  useEffect(() => {
    if (!starting) return;
    const st = state.current;
    st.label = `${COUNT_FROM}s`;
    st.style = _unavailableStyle;
    st.timer = setInterval(() => {
      st.count -= 1;
      st.label = `${st.count}s`;
      if (st.count === 0) {
        if (st.timer !== null) clearInterval(st.timer);
        st.timer = null;
        st.count = COUNT_FROM;
        st.style = _availableStyle;
        st.label = '重新发送';
        // No rebuild of its own here: the page's onFinish clears its flag and rebuilds.
        onFinishRef.current?.();
      } else if (mounted.current) {
        rebuild();
      }
    }, TICK_MS);
  });

  useEffect(() => {
    mounted.current = true;
    const st = state.current;
    return () => {
      mounted.current = false;
      if (st.timer !== null) clearInterval(st.timer);
      st.timer = null;
    };
  }, []);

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
              if (state.current.timer === null) onClick();
            }
          : undefined
      }
      style={{
        boxSizing: 'border-box',
        height: 30,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: tappable ? 'pointer' : 'default',
        userSelect: 'none',
        ...(hasBorder
          ? { background: 'transparent', borderRadius: 3, border: `1px solid ${argbToCss(borderColor)}` }
          : null),
      }}
    >
      <span style={{ ...textStyle, whiteSpace: 'pre' }}>{text}</span>
    </div>
  );
}
