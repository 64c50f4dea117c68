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
import css from './signin_widgets.module.css';

export const ACCENT_ARGB = 0xff7065a4;
export const ACCENT = argbToCss(ACCENT_ARGB);
export const GREY_999 = argbToCss(0xff999999);

/** A picture of the app's assets at its drawn size (the size varies per use). */
export function Asset({ src, width, height, style, className }: { src: string; width: number; height: number; style?: CSSProperties; className?: string }) {
  return <img src={src} alt="" width={width} height={height} className={className ? `${css.asset} ${className}` : css.asset} style={{ width, height, ...style }} />;
}

/** A tappable icon at the end of an input row. */
export function IconButton({ label, src, onTap, size = 20 }: { label: string; src: string; onTap: () => void; size?: number }) {
  return (
    <span role="button" aria-label={label} onClick={onTap} className={css.iconButton}>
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
    prefixIcon: <span className={css.prefix}>{prefix}</span>,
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

/** The tick box "我已阅读并同意《用户协议》和《隐私政策》" of the login and registration pages. */
export function AgreementRow({ ticked, onTicked }: { ticked: boolean; onTicked: (ticked: boolean | ((v: boolean) => boolean)) => void }) {
  const links = agreementLinks();
  return (
    <div className={css.agreement}>
      <RoundCheckBox isChecked={ticked} size={15} checkedColor={ACCENT_ARGB} border={{ width: 1, color: getCheckBoxBorderColor(ticked) }} onTap={onTicked} />
      <span className={css.agreementTap} onClick={() => onTicked((v) => !v)}>
        我已阅读并同意
      </span>
      <span role="link" className={css.agreementLink} onClick={() => void pushNamed('/webPage', links.service)}>
        《用户协议》
      </span>
      <span className={css.agreementText}>和</span>
      <span role="link" className={css.agreementLink} onClick={() => void pushNamed('/webPage', links.privacy)}>
        《隐私政策》
      </span>
    </div>
  );
}
