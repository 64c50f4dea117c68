// Small pieces the sign-in pages share: colours, asset pictures, the icon buttons of the input
// rows and the decorations of their text fields.
import type { CSSProperties, ReactNode } from 'react';
import { argbToCss } from '../../contanst/argb';
import { StyleUtil, type InputBorder } from '../../comm_base_framework/core/utils/style_util';
import type { InputDecoration } from '../../comm_base_framework/core/widgets/text_field';
import { InputDecorationExtension } from '../../extension/widget_extension';
import { pushNamed } from '../../navigation/navigator';
import { agreementLinks } from '../../widgets/DisclaimerDialog';
import { RoundCheckBox } from '../../widgets/RoundCheckBox';

export const ACCENT_ARGB = 0xff7065a4;
export const ACCENT = argbToCss(ACCENT_ARGB);
export const GREY_999 = argbToCss(0xff999999);
export const DARK_333 = argbToCss(0xff333333);

export function Asset({ src, width, height, style }: { src: string; width: number; height: number; style?: CSSProperties }) {
  return <img src={src} alt="" width={width} height={height} style={{ display: 'block', width, height, objectFit: 'fill', flex: '0 0 auto', ...style }} />;
}

/** A tappable icon at the end of an input row. */
export function IconButton({ label, src, onTap, size = 20 }: { label: string; src: string; onTap: () => void; size?: number }) {
  return (
    <span role="button" aria-label={label} onClick={onTap} style={{ display: 'inline-flex', padding: 4, cursor: 'pointer' }}>
      <Asset src={src} width={size} height={size} />
    </span>
  );
}

/** The eye that shows or hides a password. */
export function EyeButton({ visible, onTap, label = '密码' }: { visible: boolean; onTap: () => void; label?: string }) {
  return <IconButton label={visible ? `隐藏${label}` : `显示${label}`} src={visible ? 'assets/img/ic_eye_open.png' : 'assets/img/ic_eye_sleep.png'} onTap={onTap} />;
}

const underline = (color: string): InputBorder => Object.freeze({ style: Object.freeze({ borderBottom: `1px solid ${color}` }) });

/** The login page's fields: hint 15 in 0xFF999999, underline "#eaeaea", accent while focused. */
export function loginDecoration(hint: string, prefix: ReactNode, suffix?: ReactNode): InputDecoration {
  return InputDecorationExtension.customer({
    hintText: hint,
    hintStyle: { color: GREY_999, fontSize: 15 },
    prefixIcon: <span style={{ display: 'flex', marginRight: 8 }}>{prefix}</span>,
    prefixIconConstraints: { maxWidth: 30, maxHeight: 20 },
    suffixIcon: suffix,
    enabledBorder: underline('#eaeaea'),
    focusedBorder: underline(ACCENT),
  });
}

/** No underline: the labelled rows of the password forms. */
export function plainDecoration(hint: string, suffix?: ReactNode): InputDecoration {
  const none: InputBorder = Object.freeze({ style: Object.freeze({ borderBottom: 'none' }) });
  return { hintText: hint, hintStyle: StyleUtil.textStyle.grey14, suffixIcon: suffix, enabledBorder: none, disabledBorder: none, focusedBorder: none };
}

export function getCheckBoxBorderColor(ticked: boolean): number {
  return ticked ? ACCENT_ARGB : 0xffadadad;
}

const linkStyle: CSSProperties = { fontSize: 12, color: ACCENT, cursor: 'pointer' };
const plainStyle: CSSProperties = { fontSize: 12, color: GREY_999 };

/** The tick box "我已阅读并同意《用户协议》和《隐私政策》" of the login and registration pages. */
export function AgreementRow({ ticked, onTicked }: { ticked: boolean; onTicked: (ticked: boolean | ((v: boolean) => boolean)) => void }) {
  const links = agreementLinks();
  return (
    <div style={{ display: 'flex', alignItems: 'center', marginTop: 15, gap: 4 }}>
      <RoundCheckBox isChecked={ticked} size={15} checkedColor={ACCENT_ARGB} border={{ width: 1, color: getCheckBoxBorderColor(ticked) }} onTap={onTicked} />
      <span style={{ ...plainStyle, cursor: 'pointer' }} onClick={() => onTicked((v) => !v)}>
        我已阅读并同意
      </span>
      <span role="link" style={linkStyle} onClick={() => void pushNamed('/webPage', links.service)}>
        《用户协议》
      </span>
      <span style={plainStyle}>和</span>
      <span role="link" style={linkStyle} onClick={() => void pushNamed('/webPage', links.privacy)}>
        《隐私政策》
      </span>
    </div>
  );
}
