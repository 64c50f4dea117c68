// STAND-IN: minimal forms of shared controls that have not landed yet (the round check box, the
// app button, the input row, the banner, the app bar and the base framework's alert dialog), in
// the looks the sign-in pages use. Replace each with the shared control once it exists.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { argbToCss } from '../../contanst/argb';
import type { AdConfigModel } from '../../model/adConfig_model';
import type { BuildContext } from '../../navigation/build_context';
import { pop, pushNamed } from '../../navigation/navigator';
import { openOverlay } from '../../overlay/overlay_store';
import './signin.css';

export const ACCENT = argbToCss(0xff7065a4);
export const GREY_999 = argbToCss(0xff999999);
export const DARK_333 = argbToCss(0xff333333);

export function Asset({ src, width, height, style }: { src: string; width: number; height: number; style?: CSSProperties }) {
  return <img src={src} alt="" width={width} height={height} style={{ display: 'block', width, height, objectFit: 'fill', ...style }} />;
}

export function RoundCheckBox({ isChecked, size, checkedColor, borderColor, onTap }: { isChecked: boolean; size: number; checkedColor: string; borderColor: string; onTap?: (value: boolean) => void }) {
  return (
    <span
      role="checkbox"
      aria-checked={isChecked}
      onClick={onTap ? () => onTap(!isChecked) : undefined}
      style={{
        boxSizing: 'border-box',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: size,
        height: size,
        borderRadius: size / 2,
        border: `1px solid ${borderColor}`,
        background: isChecked ? checkedColor : '#ffffff',
        transition: 'background 500ms',
        color: '#ffffff',
        fontSize: 10,
        lineHeight: 1,
        flex: '0 0 auto',
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      {isChecked ? '✓' : null}
    </span>
  );
}

export function CustomButton({ text, onBtnClick, height = 40, radius = 5, textSize = 15, isEnabled = true, style }: { text: string; onBtnClick: () => void; height?: number; radius?: number; textSize?: number; isEnabled?: boolean; style?: CSSProperties }) {
  const [pressed, setPressed] = useState(false);
  return (
    <div
      role="button"
      aria-disabled={!isEnabled}
      onClick={isEnabled ? onBtnClick : undefined}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      style={{
        boxSizing: 'border-box',
        height,
        borderRadius: radius,
        border: '1px solid transparent',
        background: isEnabled ? (pressed ? ACCENT : `linear-gradient(to right, ${ACCENT}, ${ACCENT})`) : argbToCss(0xffcccccc),
        color: isEnabled ? '#ffffff' : 'rgba(255, 255, 255, 0.6)',
        fontSize: textSize,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: isEnabled ? 'pointer' : 'default',
        userSelect: 'none',
        ...style,
      }}
    >
      {text}
    </div>
  );
}

export interface InputRowProps {
  hint: string;
  value: string;
  onChanged: (text: string) => void;
  type?: 'text' | 'tel' | 'password';
  inputMode?: 'text' | 'tel' | 'numeric';
  maxLength?: number;
  leftView?: ReactNode;
  rightView?: ReactNode;
  height?: number;
  name?: string;
}

/** A one-line input on a grey underline that turns accent while focused. */
export function InputRow({ hint, value, onChanged, type = 'text', inputMode, maxLength, leftView, rightView, height = 50, name }: InputRowProps) {
  const [focused, setFocused] = useState(false);
  return (
    <div style={{ display: 'flex', alignItems: 'flex-end', height, boxSizing: 'border-box', borderBottom: `1px solid ${focused ? ACCENT : '#eaeaea'}` }}>
      <div style={{ display: 'flex', alignItems: 'center', width: '100%', minHeight: 40 }}>
        {leftView ? <span style={{ display: 'flex', maxWidth: 30, maxHeight: 20, marginRight: 8, overflow: 'hidden' }}>{leftView}</span> : null}
        <input
          name={name}
          aria-label={hint}
          placeholder={hint}
          value={value}
          type={type}
          inputMode={inputMode}
          maxLength={maxLength}
          autoComplete="off"
          onChange={(e) => onChanged(e.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={{ flex: '1 1 auto', minWidth: 0, border: 'none', outline: 'none', fontSize: 15, color: DARK_333, background: 'transparent', caretColor: ACCENT }}
        />
        {rightView ? <span style={{ display: 'flex', alignItems: 'center', flex: '0 0 auto' }}>{rightView}</span> : null}
      </div>
    </div>
  );
}

/** The banner of a position: its first picture (a tap opens its link), else the default picture. */
export function AdBanner({ config, height, defaultBanner }: { config: AdConfigModel | null; height: number; defaultBanner: string }) {
  const images = config?.imageurl ?? [];
  const jumps = config?.skipurl ?? [];
  const image = images[0];
  const jump = jumps[0] ?? '';
  return (
    <div style={{ height, background: '#ffffff', overflow: 'hidden' }} data-testid="ad-banner">
      <img
        src={image ?? defaultBanner}
        alt=""
        style={{ display: 'block', width: '100%', height, objectFit: 'fill' }}
        onClick={image && jump ? () => void pushNamed('/webPage', { url: jump }) : undefined}
      />
    </div>
  );
}

export function AppBar({ title }: { title: string }) {
  return (
    <div style={{ position: 'relative', height: 56, background: '#ffffff', display: 'flex', alignItems: 'center', justifyContent: 'center', boxShadow: '0 2px 10px rgba(0, 0, 0, 0.1)', flex: '0 0 auto', zIndex: 1 }}>
      <div role="button" aria-label="返回" onClick={() => pop()} style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: 50, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
        <Asset src="assets/img/ic_back_top.png" width={12} height={22} />
      </div>
      <span style={{ fontSize: 18, fontWeight: 700, color: DARK_333 }}>{title}</span>
    </div>
  );
}

/**
 * The base framework's confirm dialog: title over cancel | confirm (confirm in 0xFF3A94FF);
 * `goOnNext` gets true for confirm, false for cancel or a tap outside.
 */
export class DialogUtil {
  async showAlertDialog(context: BuildContext, title: string, okTitle: string, cancelTitle: string | null, goOnNext: (ok: boolean) => void): Promise<void> {
    const handle = openOverlay<boolean>({
      kind: 'dialog',
      owner: context.route,
      barrierDismissible: true,
      backDismissible: true,
      render: (close) => (
        <div className="vm-dialog" role="dialog" aria-modal="true" style={{ height: 130, display: 'flex', flexDirection: 'column' }}>
          <div style={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 16, color: DARK_333 }}>{title}</div>
          <div style={{ height: 1, background: argbToCss(0xfff1f2f3) }} />
          <div style={{ height: 45, display: 'flex' }}>
            {cancelTitle !== null ? (
              <>
                <div role="button" onClick={() => close(false)} style={{ flex: '1 1 0', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 14, color: DARK_333, cursor: 'pointer' }}>
                  {cancelTitle}
                </div>
                <div style={{ width: 1, background: argbToCss(0xfff1f2f3) }} />
              </>
            ) : null}
            <div role="button" onClick={() => close(true)} style={{ flex: '1 1 0', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 14, color: argbToCss(0xff3a94ff), cursor: 'pointer' }}>
              {okTitle}
            </div>
          </div>
        </div>
      ),
    });
    goOnNext((await handle.result) === true);
  }
}
