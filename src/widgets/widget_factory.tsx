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
import { popFromBack } from '../navigation/back_guard';
import { PlatformFlags } from '../platform/platform_flags';
import styles from './widget_factory.module.css';

export const BACK_IMAGE = 'assets/img/ic_back_top.png';
const BACK_IMAGE_WHITE = 'assets/imgnew/ic_back_top_white.png';
const ARROW_RIGHT = 'assets/img/ic_arrow_right.png';
const ARROW_DOWN = 'assets/img/ic_arrow_down.png';
export const DEFAULT_BANNER = 'assets/imgnew/banner_default.jpg';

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
      className={styles.contents}
      onCopyCapture={rule(policy.copy)}
      onCutCapture={rule(policy.cut)}
      onPasteCapture={rule(policy.paste)}
      onKeyDownCapture={onKeyDownCapture}
    >
      {children}
    </div>
  );
}

function Img({ src, width, height, className }: { src: string; width?: number | string; height?: number | string; className?: string }) {
  return <img src={src} alt="" className={className ? `${styles.img} ${className}` : styles.img} style={{ width, height }} />;
}

/** A tinted asset: the image's shape filled with `color`. */
function TintedAsset({ src, color, size }: { src: string; color: ArgbColor; size: number }) {
  return (
    <span
      data-asset={src}
      className={styles.img}
      style={{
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
      <div className={styles.barSide} />
    );
    return (
      <AppBarFrame
        bg={css(bgColor)}
        shadow={elevation > 0 ? ELEVATION_10 : 'none'}
        brightness={brightness}
        leading={leading}
        centerTitle={centerTitle}
        actions={actions}
        title={titleView ?? <span className={styles.barTitle} style={{ fontSize: textSize, color: css(textColor) }}>{title}</span>}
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
        onClick={() => (onTap ? onTap() : void popFromBack())}
        className={styles.back}
        style={{ background: css(background) }}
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
        onClick={() => void popFromBack()}
        className={styles.back}
      >
        <Img src={BACK_IMAGE_WHITE} width={12} height={22} />
      </div>
    ) : (
      <div className={styles.barSide} />
    );
    return (
      <AppBarFrame
        bg="transparent"
        shadow="none"
        brightness={PlatformFlags.isIOS() ? 'light' : 'dark'}
        leading={leading}
        centerTitle
        actions={actions}
        title={<span className={styles.whiteTitle}>{title}</span>}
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
      <div className={styles.tagRow}>
        <div className={styles.fixed} style={tagWidth != null ? { width: tagWidth } : undefined}>
          {tagText}
        </div>
        <div className={styles.grow}>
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
        className={onTap ? `${styles.row} ${styles.tappable}` : styles.row}
        style={{ height, margin, padding, background: css(bgColor) }}
      >
        {showMust ? <span className={styles.must}>*</span> : <span />}
        <CustomText text={title} textColor={0xff333333} />
        <div className={styles.trailing}>{trailing}</div>
        {hasRightImg ? (rightImage ?? <Img src={ARROW_RIGHT} width={7} height={12} />) : null}
      </div>
    );
  }

  static createSectionTopView(title: string, iconAsset: string, iconColor: ArgbColor, _options: { imgHeight?: number } = {}) {
    return (
      <div className={styles.column}>
        <div className={styles.sectionGap} />
        <div className={styles.sectionTop}>
          <div className={styles.sectionTitle}>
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
        className={styles.chip}
        style={{ width, height, margin, padding, background: css(bgColor), border: `1px solid ${css(lineColor)}`, borderRadius: radius, color: css(textColor) }}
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
      <div data-testid="footer-view" className={styles.footer}>
        {child}
      </div>
    );
  }

  static createGrayLine({ lineColor = 0xffe4e4e4, margin }: { lineColor?: ArgbColor; lineHeight?: number; margin?: Spacing } = {}) {
    return <div className={styles.grayLine} style={{ background: css(lineColor), margin }} />;
  }

  /** A hairline in 0xFFE0E1E2 that shows at every pixel ratio and position. */
  static getLineView() {
    return <div className={styles.hairline} />;
  }

  static goodsInfoView(title: string, goodsText: string, titleWidth: number) {
    return (
      <div data-testid="goods-info" className={styles.goods}>
        <div className={styles.fixed} style={{ width: titleWidth }}>
          <CustomText text={title} textColor={0xff999999} />
        </div>
        <div className={styles.goodsLines}>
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
      <div data-testid="goods-info" className={styles.goods} style={{ margin }}>
        <div className={styles.fixed} style={{ width: tagWidth }}>
          <CustomText text={title} textColor={0xff999999} maxLines={10} />
        </div>
        <div className={styles.goodsLines}>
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
        className={styles.tabBar}
        style={{ width: 90 * tabs.length }}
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
            className={i === index ? `${styles.tab} ${styles.tabSelected}` : styles.tab}
            style={i === index ? { borderRadius: radius } : undefined}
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
      <div className={styles.inputRow}>
        <span className={styles.must}>*</span>
        <CustomText text={title} textColor={0xff333333} />
        <div className={styles.inputBox}>
          <ClipboardActions policy={{ copy: true, cut: true, paste: true, selectAll: true }}>
            <TextField
              controller={controller}
              decoration={{ hintText: '请输入', hintStyle: { color: css(0xff999999), fontSize: 14 }, border: NO_BORDER, enabledBorder: NO_BORDER, focusedBorder: NO_BORDER, disabledBorder: NO_BORDER }}
              textAlign="right"
              className={styles.inputText}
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
      <div className={styles.underlineRow}>
        <ClipboardActions policy={policy}>
          <TextField
            controller={controller}
            decoration={d}
            textAlign="start"
            className={styles.underlineText}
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
        className={styles.select}
      >
        {leftView ?? <span />}
        <div className={styles.grow}>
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
        className={styles.waybillStatus}
        style={{ margin, background: css(AppColor.waybillStateColor(statusText)) }}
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
        className={styles.stateView}
        style={{ background: css(color) }}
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
    const fallback = <Img src={defaultBanner} width={width} height={bannerHeight} className={styles.bannerFallback} />;
    return (
      <div data-testid="ad-banner" className={styles.banner} style={{ height: boxHeight }}>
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
      className={styles.appBar}
      style={{ background: bg, boxShadow: shadow }}
    >
      <div className={styles.barEnd}>{leading}</div>
      <div data-testid="app-bar-title" className={centerTitle ? styles.centredTitle : styles.startTitle}>
        {title}
      </div>
      <div className={`${styles.barEnd} ${styles.actions}`}>{actions}</div>
    </div>
  );
}
