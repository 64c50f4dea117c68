import { lazy, Suspense, useState, type ClipboardEvent, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { argbToCss, type ArgbColor } from '../contanst/argb';
import { AppColor } from '../contanst/app_color';
import { CustomText, type Spacing } from '../comm_base_framework/core/widgets/custom_text';
import { CustomButton } from '../comm_base_framework/core/widgets/custom_button';
import { TextField, type InputDecoration } from '../comm_base_framework/core/widgets/text_field';
import {
  LengthLimitingTextInputFormatter,
  TextEditingController,
  TextInputType,
  type TextInputFormatter,
} from '../comm_base_framework/core/widgets/text_input';
import { StyleUtil, type InputBorder } from '../comm_base_framework/core/utils/style_util';
import { InputDecorationExtension } from '../extension/widget_extension';
import { AdConfigModel } from '../model/adConfig_model';
import type { BuildContext } from '../navigation/build_context';
import { pop } from '../navigation/navigator';
import { PlatformFlags } from '../platform/platform_flags';
import styles from './widget_factory.module.css';

export const BACK_IMAGE = 'assets/img/ic_back_top.png';
const BACK_IMAGE_WHITE = 'assets/imgnew/ic_back_top_white.png';
const ARROW_RIGHT = 'assets/img/ic_arrow_right.png';
const ARROW_DOWN = 'assets/img/ic_arrow_down.png';
export const DEFAULT_BANNER = 'assets/imgnew/banner_default.jpg';

const APP_BAR_HEIGHT = 56;
// Material elevation 10 under a white bar.
const ELEVATION_10 = '0 6px 6px -3px rgba(0, 0, 0, 0.2), 0 10px 14px 1px rgba(0, 0, 0, 0.14), 0 4px 18px 3px rgba(0, 0, 0, 0.12)';

const css = argbToCss;

// The banner carousel brings Swiper, so it loads with the first banner that has images.
const AdCarousel = lazy(() => import('./ad_banner'));

export interface AppBarOptions {
  actions?: ReactNode;
  backImgName?: string;
  bgColor?: ArgbColor;
  brightness?: 'light' | 'dark';
  centerTitle?: boolean;
  elevation?: number;
  goBackFunc?: (() => void) | null;
  hasLeftIcon?: boolean;
  textColor?: ArgbColor;
  textSize?: number;
  titleView?: ReactNode;
}

export interface TabIndexController {
  index: number;
  animateTo?(index: number): void;
}

export interface ClipboardPolicy {
  copy: boolean;
  cut: boolean;
  paste: boolean;
  selectAll: boolean;
}

/**
 * The selection actions a field offers. The house field refuses cut and paste itself; a field
 * that offers them lets the event through before the field sees it.
 */
function ClipboardActions({ policy, children }: { policy: ClipboardPolicy; children: ReactNode }) {
  const rule = (allowed: boolean) => (e: ClipboardEvent) => {
    if (allowed) e.stopPropagation();
    else e.preventDefault();
  };
  const onKeyDownCapture = (e: KeyboardEvent) => {
    if (!policy.selectAll && (e.ctrlKey || e.metaKey) && e.key.toLowerCase() === 'a') e.preventDefault();
  };
  return (
    <div
      style={{ display: 'contents' }}
      onCopyCapture={rule(policy.copy)}
      onCutCapture={rule(policy.cut)}
      onPasteCapture={rule(policy.paste)}
      onKeyDownCapture={onKeyDownCapture}
    >
      {children}
    </div>
  );
}

function Img({ src, width, height, style }: { src: string; width?: number | string; height?: number | string; style?: CSSProperties }) {
  return <img src={src} alt="" style={{ display: 'block', width, height, flex: '0 0 auto', ...style }} />;
}

/** A tinted asset: the image's shape filled with `color`. */
function TintedAsset({ src, color, size }: { src: string; color: ArgbColor; size: number }) {
  return (
    <span
      data-asset={src}
      style={{
        display: 'block',
        flex: '0 0 auto',
        width: size,
        height: size,
        background: css(color),
        mask: `url("${src}") center / contain no-repeat`,
        WebkitMask: `url("${src}") center / contain no-repeat`,
      }}
    />
  );
}

function pieces(goodsText: string): string[] {
  return goodsText.split('；');
}

function screenWidth(): number {
  return window.innerWidth;
}

export class WidgetFatory {
  /** The standard white app bar of every page. */
  static createMyAppBar(title: string, context: BuildContext | null | undefined, options: AppBarOptions = {}) {
    const {
      actions,
      backImgName = BACK_IMAGE,
      bgColor = 0xffffffff,
      brightness = PlatformFlags.isIOS() ? 'light' : 'dark',
      centerTitle = true,
      elevation = 10,
      goBackFunc,
      hasLeftIcon = true,
      textColor = 0xff333333,
      textSize = 18,
      titleView,
    } = options;
    const leading = hasLeftIcon ? (
      WidgetFatory._getAppBarLeftIcon(context, 0xffffffff, <Img src={backImgName} width={12} height={22} />, goBackFunc)
    ) : (
      <div style={{ width: 50, flex: '0 0 auto' }} />
    );
    return (
      <AppBarFrame
        bg={css(bgColor)}
        shadow={elevation > 0 ? ELEVATION_10 : 'none'}
        brightness={brightness}
        leading={leading}
        centerTitle={centerTitle}
        actions={actions}
        title={titleView ?? <span style={{ fontSize: textSize, fontWeight: 700, color: css(textColor) }}>{title}</span>}
      />
    );
  }

  /** The back button: a 50-wide box holding `image`; a tap calls `onTap`, else closes the page. */
  static _getAppBarLeftIcon(
    _context: BuildContext | null | undefined,
    background: ArgbColor,
    image: ReactNode,
    onTap?: (() => void) | null,
  ) {
    return (
      <div
        role="button"
        aria-label="返回"
        data-testid="app-bar-back"
        onClick={() => (onTap ? onTap() : pop())}
        style={{
          width: 50,
          height: '100%',
          flex: '0 0 auto',
          background: css(background),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        {image}
      </div>
    );
  }

  /** App bar over a page's own header background: transparent, white title, white back icon. */
  static createTransparentAppBar(
    title: string,
    _context: BuildContext | null | undefined,
    { actions, hasLeftIcon = true }: { actions?: ReactNode; hasLeftIcon?: boolean } = {},
  ) {
    const leading = hasLeftIcon ? (
      <div
        role="button"
        aria-label="返回"
        data-testid="app-bar-back"
        onClick={() => pop()}
        style={{ width: 50, height: '100%', flex: '0 0 auto', background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        <Img src={BACK_IMAGE_WHITE} width={12} height={22} />
      </div>
    ) : (
      <div style={{ width: 50, flex: '0 0 auto' }} />
    );
    return (
      <AppBarFrame
        bg="transparent"
        shadow="none"
        brightness={PlatformFlags.isIOS() ? 'light' : 'dark'}
        leading={leading}
        centerTitle
        actions={actions}
        title={<span style={{ fontSize: 18, color: '#ffffff' }}>{title}</span>}
      />
    );
  }

  static createTagValView(
    tag: string,
    value: string | null | undefined,
    {
      maxLines = 1,
      tagColor = 0xff666666,
      tagWidth,
      valColor = 0xff333333,
      valStyle,
    }: { maxLines?: number; rowHeight?: number; tagColor?: ArgbColor; tagStyle?: CSSProperties; tagWidth?: number; valColor?: ArgbColor; valStyle?: CSSProperties } = {},
  ) {
    const tagText = <CustomText text={tag} textColor={tagColor} />;
    return (
      <div style={{ minHeight: 30, display: 'flex', alignItems: 'center' }}>
        {tagWidth != null ? <div style={{ width: tagWidth, flex: '0 0 auto' }}>{tagText}</div> : <div style={{ flex: '0 0 auto' }}>{tagText}</div>}
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <CustomText text={value} textColor={valColor} style={valStyle} maxLines={maxLines} />
        </div>
      </div>
    );
  }

  /** A form row; tappable as a whole only when `onTap` is given. */
  static createRow(
    title: string,
    onTap: (() => void) | null | undefined,
    bgColor: ArgbColor,
    trailing: ReactNode,
    {
      hasRightImg = true,
      height = 45,
      margin,
      padding,
      rightImage,
      showMust = false,
    }: { hasRightImg?: boolean; height?: number; margin?: Spacing; padding?: Spacing; rightImage?: ReactNode; showMust?: boolean } = {},
  ) {
    return (
      <div
        role={onTap ? 'button' : undefined}
        data-testid="form-row"
        onClick={onTap ? () => onTap() : undefined}
        style={{
          boxSizing: 'border-box',
          height,
          margin,
          padding,
          background: css(bgColor),
          display: 'flex',
          alignItems: 'center',
          cursor: onTap ? 'pointer' : undefined,
        }}
      >
        {showMust ? <span style={{ color: css(0xffe77575), fontSize: 14 }}>*</span> : <span />}
        <CustomText text={title} textColor={0xff333333} />
        <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', alignItems: 'center' }}>{trailing}</div>
        {hasRightImg ? (rightImage ?? <Img src={ARROW_RIGHT} width={7} height={12} />) : null}
      </div>
    );
  }

  static createSectionTopView(title: string, iconAsset: string, iconColor: ArgbColor, _options: { imgHeight?: number } = {}) {
    return (
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <div style={{ height: 10, background: css(0xfff3f4f5) }} />
        <div
          style={{ height: 60, background: '#ffffff', display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 15px' }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <TintedAsset src={iconAsset} color={iconColor} size={20} />
            <CustomText text={title} textColor={0xff666666} />
          </div>
          <Img src={ARROW_DOWN} width={12} height={7} />
        </div>
      </div>
    );
  }

  static createLableChip(
    text: string,
    bgColor: ArgbColor,
    {
      height,
      lineColor = 0x00000000,
      margin,
      padding,
      radius = 99,
      textColor = 0xffffffff,
      width,
    }: { height?: number; lineColor?: ArgbColor; margin?: Spacing; padding?: Spacing; radius?: number; textColor?: ArgbColor; textSize?: number; width?: number } = {},
  ) {
    return (
      <div
        data-testid="label-chip"
        style={{
          boxSizing: 'border-box',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: '0 0 auto',
          width,
          height,
          margin,
          padding,
          background: css(bgColor),
          border: `1px solid ${css(lineColor)}`,
          borderRadius: radius,
          color: css(textColor),
          fontSize: 12,
          whiteSpace: 'nowrap',
        }}
      >
        {text}
      </div>
    );
  }

  static createFooterButton(text: string, onTap: () => void, { margin }: { margin?: Spacing } = {}) {
    return WidgetFatory.createFooterView(<CustomButton text={text} onBtnClick={onTap} height={50} margin={margin} textSize={16} radius={6} />);
  }

  static createFooterView(child: ReactNode) {
    return (
      <div data-testid="footer-view" style={{ width: '100%', boxSizing: 'border-box', background: css(0xffeff0f1) }}>
        {child}
      </div>
    );
  }

  static createGrayLine({ lineColor = 0xffe4e4e4, margin }: { lineColor?: ArgbColor; lineHeight?: number; margin?: Spacing } = {}) {
    return <div style={{ height: 1, background: css(lineColor), margin }} />;
  }

  /** A hairline in 0xFFE0E1E2 that shows at every pixel ratio and position. */
  static getLineView() {
    return <div className={styles.hairline} />;
  }

  static goodsInfoView(title: string, goodsText: string, titleWidth: number) {
    return (
      <div data-testid="goods-info" style={{ display: 'flex', alignItems: 'flex-start' }}>
        <div style={{ width: titleWidth, flex: '0 0 auto' }}>
          <CustomText text={title} textColor={0xff999999} />
        </div>
        <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          {pieces(goodsText)
            .filter((p) => p !== '')
            .map((p, i) => (
              <CustomText key={i} text={p} maxLines={10} isEllipsis={false} />
            ))}
        </div>
      </div>
    );
  }

  static goodsInfoView1(title: string, goodsText: string, { margin, tagWidth = 100 }: { margin?: Spacing; tagWidth?: number } = {}) {
    return (
      <div data-testid="goods-info" style={{ display: 'flex', alignItems: 'flex-start', margin }}>
        <div style={{ width: tagWidth, flex: '0 0 auto' }}>
          <CustomText text={title} textColor={0xff999999} maxLines={10} />
        </div>
        <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          {goodsText === ''
            ? null
            : pieces(goodsText).map((p, i) =>
                p === '' ? <div key={i} data-empty="" /> : <CustomText key={i} text={p} isEllipsis={false} />,
              )}
        </div>
      </div>
    );
  }

  /**
   * A segmented bar of equal cells. The indicator's shape is decided from the controller's index
   * when the bar is built; the page builds the bar again when the tab changes.
   */
  static getCustomTabBar(
    tabs: readonly string[],
    controller: TabIndexController,
    onTap: (index: number) => void,
    _colors: { selLabelColor?: ArgbColor; unselLabelColor?: ArgbColor; indicatorColor?: ArgbColor; [other: string]: unknown } = {},
  ) {
    const index = controller.index;
    const last = tabs.length - 1;
    const radius = index === 0 ? '5px 0 0 5px' : index === last ? '0 5px 5px 0' : '0';
    return (
      <div
        role="tablist"
        data-testid="custom-tab-bar"
        style={{
          boxSizing: 'border-box',
          width: 90 * tabs.length,
          height: 35,
          background: '#ffffff',
          border: `1px solid ${css(0xff7065a4)}`,
          borderRadius: 6,
          overflow: 'hidden',
          display: 'flex',
        }}
      >
        {tabs.map((label, i) => (
          <div
            key={i}
            role="tab"
            aria-selected={i === index}
            onClick={() => {
              if (controller.animateTo) controller.animateTo(i);
              else controller.index = i;
              onTap(i);
            }}
            style={{
              flex: '1 1 0',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 14,
              color: i === index ? '#ffffff' : css(0xff333333),
              background: i === index ? css(0xff7065a4) : 'transparent',
              borderRadius: i === index ? radius : 0,
              cursor: 'pointer',
              userSelect: 'none',
            }}
          >
            {label}
          </div>
        ))}
      </div>
    );
  }

  /** The labelled input row of the driver-record form: "*", the title, then a right-aligned field. */
  static getInputView(
    title: string,
    controller: TextEditingController,
    _options: { decimal?: boolean; hint?: string; isNeed?: boolean; keyboardType?: TextInputType } = {},
  ) {
    return (
      <div style={{ height: 50, background: '#ffffff', display: 'flex', alignItems: 'center' }}>
        <span style={{ color: css(0xffe77575), fontSize: 14 }}>*</span>
        <CustomText text={title} textColor={0xff333333} />
        <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex' }}>
          <ClipboardActions policy={{ copy: true, cut: true, paste: true, selectAll: true }}>
            <TextField
              controller={controller}
              decoration={{ hintText: '请输入', hintStyle: { color: css(0xff999999), fontSize: 14 }, border: NO_BORDER, enabledBorder: NO_BORDER, focusedBorder: NO_BORDER, disabledBorder: NO_BORDER }}
              textAlign="right"
              style={{ flex: '1 1 0', fontSize: 14, color: css(0xff333333) }}
              maxLines={1}
              keyboardType={TextInputType.text}
              inputFormatters={[new LengthLimitingTextInputFormatter(30)]}
            />
          </ClipboardActions>
        </div>
      </div>
    );
  }

  /** An input row with an underline (SMS login, registration, face verification). */
  static createInputView(
    hint: string,
    controller: TextEditingController,
    {
      decoration,
      enabled,
      keyboardType = TextInputType.text,
      leftView,
      obscureText = false,
      onChanged,
      rightView,
    }: {
      decoration?: InputDecoration;
      enabled?: boolean;
      keyboardType?: TextInputType;
      leftConstraints?: unknown;
      leftView?: ReactNode;
      obscureText?: boolean;
      onChanged?: ((text: string) => void) | null;
      rightView?: ReactNode;
    } = {},
  ) {
    const d =
      decoration ??
      InputDecorationExtension.customer({
        hintText: hint,
        hintStyle: StyleUtil.textStyle.grey14,
        prefixIcon: leftView,
        prefixIconConstraints: { maxWidth: 30, maxHeight: 20 },
        suffixIcon: rightView,
        focusedBorder: FOCUSED_UNDERLINE,
      });
    const policy = obscureText
      ? { copy: false, cut: false, paste: true, selectAll: true }
      : { copy: true, cut: true, paste: true, selectAll: true };
    return (
      <div style={{ height: 50, display: 'flex', alignItems: 'flex-end', justifyContent: 'flex-start' }}>
        <ClipboardActions policy={policy}>
          <TextField
            controller={controller}
            decoration={d}
            textAlign="start"
            style={{ flex: '1 1 auto' }}
            maxLines={1}
            obscureText={obscureText}
            onChanged={onChanged}
            enabled={enabled ?? true}
            keyboardType={keyboardType}
          />
        </ClipboardActions>
      </div>
    );
  }

  /** A bare field (login): copy only, and only while the controller held text when it was built. */
  static createTextField(
    controller: TextEditingController | null | undefined,
    decoration: InputDecoration,
    {
      inputFormatters,
      keyboardType,
      obscureText = false,
      onChanged,
    }: {
      disabledBorder?: InputBorder;
      enable?: boolean;
      enableBorder?: InputBorder;
      focusBorder?: InputBorder;
      hintStyle?: CSSProperties;
      hintText?: string;
      inputFormatters?: readonly TextInputFormatter[];
      keyboardType?: TextInputType;
      obscureText?: boolean;
      onChanged?: ((text: string) => void) | null;
      prefixIcon?: ReactNode;
      prefixIconConstraints?: unknown;
      rightView?: ReactNode;
    } = {},
  ) {
    return (
      <BareTextField
        controller={controller ?? null}
        decoration={decoration}
        inputFormatters={inputFormatters}
        keyboardType={keyboardType}
        obscureText={obscureText}
        onChanged={onChanged}
      />
    );
  }

  static createSelectView(
    text: string,
    onTap: () => void,
    trailing: ReactNode,
    textColor: ArgbColor,
    { leftView }: { height?: number; leftView?: ReactNode } = {},
  ) {
    return (
      <div
        role="button"
        data-testid="select-view"
        onClick={() => onTap()}
        style={{ height: 50, background: 'transparent', display: 'flex', alignItems: 'center', cursor: 'pointer' }}
      >
        {leftView ?? <span />}
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <CustomText text={text} textColor={textColor} />
        </div>
        {trailing}
      </div>
    );
  }

  static createWaybillStatusView(statusText: string, { margin }: { margin?: Spacing } = {}) {
    return (
      <div
        data-testid="waybill-status"
        style={{
          display: 'inline-block',
          margin,
          padding: '2px 6px',
          borderRadius: 5,
          background: css(AppColor.waybillStateColor(statusText)),
          color: '#ffffff',
          fontSize: 13,
        }}
      >
        {statusText}
      </div>
    );
  }

  static stateView(text: string | null | undefined, color: ArgbColor) {
    if (text == null || text === '') return <span data-testid="state-view-empty" />;
    return (
      <div
        data-testid="state-view"
        style={{
          boxSizing: 'border-box',
          height: 15,
          padding: '0 4px',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: 3,
          background: css(color),
          color: '#ffffff',
          fontSize: 10,
        }}
      >
        {text}
      </div>
    );
  }

  /**
   * The advertisement banner: the default picture while there are no images, else a carousel
   * whose items open their jump address in the in-app web page.
   */
  static createAdView(
    adConfig: AdConfigModel | null | undefined,
    _context: BuildContext | null | undefined,
    { assetsHeight = -1.0, defaultBanner = DEFAULT_BANNER }: { assetsHeight?: number; defaultBanner?: string } = {},
  ) {
    const images = (adConfig?.imageurl ?? []).map((u) => u ?? '');
    const jumps = (adConfig?.skipurl ?? []).map((u) => u ?? '');
    const width = screenWidth();
    const bannerHeight = AdConfigModel.adViewHeight;
    const boxHeight = typeof assetsHeight === 'number' && assetsHeight > 0 ? assetsHeight : bannerHeight;
    const fallback = <Img src={defaultBanner} width={width} height={bannerHeight} style={{ objectFit: 'fill', margin: '0 auto' }} />;
    return (
      <div data-testid="ad-banner" style={{ height: boxHeight, background: '#ffffff', overflow: 'hidden' }}>
        {images.length === 0 ? (
          fallback
        ) : (
          <Suspense fallback={fallback}>
            <AdCarousel images={images} jumps={jumps} width={width} height={bannerHeight} defaultBanner={defaultBanner} />
          </Suspense>
        )}
      </div>
    );
  }
}

function BareTextField({
  controller,
  decoration,
  inputFormatters,
  keyboardType,
  obscureText,
  onChanged,
}: {
  controller: TextEditingController | null;
  decoration: InputDecoration;
  inputFormatters?: readonly TextInputFormatter[];
  keyboardType?: TextInputType;
  obscureText: boolean;
  onChanged?: ((text: string) => void) | null;
}) {
  const [own] = useState(() => new TextEditingController());
  // Decided when the field is built: a page that wants copy to follow typed text builds again.
  const copy = controller != null && controller.text !== '';
  return (
    <ClipboardActions policy={{ copy, cut: false, paste: false, selectAll: false }}>
      <TextField
        controller={controller ?? own}
        decoration={decoration}
        textAlign="left"
        maxLines={1}
        obscureText={obscureText}
        onChanged={onChanged}
        inputFormatters={inputFormatters}
        keyboardType={keyboardType ?? TextInputType.text}
      />
    </ClipboardActions>
  );
}

const NO_BORDER: InputBorder = Object.freeze({ style: Object.freeze({ border: 0 }) });
const FOCUSED_UNDERLINE: InputBorder = Object.freeze({
  style: Object.freeze({ borderBottom: `1px solid ${argbToCss(0xff7065a4)}`, borderTopLeftRadius: 4, borderTopRightRadius: 4 }),
});

function AppBarFrame({
  bg,
  shadow,
  brightness,
  leading,
  title,
  centerTitle,
  actions,
}: {
  bg: string;
  shadow: string;
  brightness: 'light' | 'dark';
  leading: ReactNode;
  title: ReactNode;
  centerTitle: boolean;
  actions?: ReactNode;
}) {
  return (
    <div
      role="banner"
      data-testid="app-bar"
      data-brightness={brightness}
      style={{
        position: 'relative',
        flex: '0 0 auto',
        height: APP_BAR_HEIGHT,
        background: bg,
        boxShadow: shadow,
        display: 'flex',
        alignItems: 'center',
        zIndex: 1,
      }}
    >
      <div style={{ position: 'relative', height: '100%', display: 'flex', alignItems: 'center', zIndex: 1 }}>{leading}</div>
      <div
        data-testid="app-bar-title"
        style={
          centerTitle
            ? { position: 'absolute', left: 56, right: 56, top: 0, bottom: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden', whiteSpace: 'nowrap' }
            : { flex: '1 1 0', display: 'flex', alignItems: 'center', overflow: 'hidden', whiteSpace: 'nowrap' }
        }
      >
        {title}
      </div>
      <div style={{ marginLeft: 'auto', position: 'relative', height: '100%', display: 'flex', alignItems: 'center', zIndex: 1 }}>{actions}</div>
    </div>
  );
}
