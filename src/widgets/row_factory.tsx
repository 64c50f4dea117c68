// The rows, labels, lines and footers of the forms and cards.
import type { CSSProperties, ReactNode } from 'react';
import { argbToCss as css, type ArgbColor } from '../contanst/argb';
import { AppColor } from '../contanst/app_color';
import { CustomText, type Spacing } from '../comm_base_framework/core/widgets/custom_text';
import { CustomButton } from '../comm_base_framework/core/widgets/custom_button';
import { Img, TintedAsset } from './factory_parts';
import styles from './widget_factory.module.css';

const ARROW_RIGHT = 'assets/img/ic_arrow_right.png';
const ARROW_DOWN = 'assets/img/ic_arrow_down.png';

/**
 * Splits at the full-width semicolon and keeps empty pieces: "A；；B" gives three with an empty one
 * in the middle, and an empty text gives one empty piece. The two goods views treat those empties
 * differently.
 */
function pieces(goodsText: string): string[] {
  return goodsText.split('；');
}

/**
 * A label with its value beside it. The label column gets a set width only when `tagWidth` is
 * given, so pass the same one to stacked rows whose values should line up. The value may be null
 * and goes to `CustomText` as it is, with a limit of one line by default.
 */
export function createTagValView(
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
export function createRow(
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
  // The row is one click target, so a click on something in `trailing` also reaches `onTap` unless
  // that element stops it. An empty span stands in for an absent asterisk, which keeps the title
  // the second child. `hasRightImg` false hides `rightImage` as well; when it is true, a null or
  // omitted `rightImage` gives the arrow.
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

/**
 * The down arrow is only a picture: nothing here reacts to a tap, so a caller that wants one has
 * to wrap the view.
 */
export function createSectionTopView(title: string, iconAsset: string, iconColor: ArgbColor, _options: { imgHeight?: number } = {}) {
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

/**
 * The 1 px border is there even without a `lineColor`, since the default has alpha 0 and paints
 * nothing; adding a visible line therefore does not change the chip's size. Where a radius of 99
 * exceeds half the height, CSS scales it down to fully round ends.
 */
export function createLableChip(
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

export function createFooterButton(text: string, onTap: () => void, { margin }: { margin?: Spacing } = {}) {
  return createFooterView(<CustomButton text={text} onBtnClick={onTap} height={50} margin={margin} textSize={16} radius={6} />);
}

/**
 * Takes any content, so a footer with several buttons gets the same frame as `createFooterButton`,
 * which passes its single button through here.
 */
export function createFooterView(child: ReactNode) {
  return (
    <div data-testid="footer-view" className={styles.footer}>
      {child}
    </div>
  );
}

export function createGrayLine({ lineColor = 0xffe4e4e4, margin }: { lineColor?: ArgbColor; lineHeight?: number; margin?: Spacing } = {}) {
  return <div className={styles.grayLine} style={{ background: css(lineColor), margin }} />;
}

/** A hairline in 0xFFE0E1E2 that shows at every pixel ratio and position. */
export function getLineView() {
  return <div className={styles.hairline} />;
}

/**
 * Empty pieces are dropped, so "A；；B" shows two lines, a trailing separator adds none, and an
 * empty text leaves the title alone.
 */
export function goodsInfoView(title: string, goodsText: string, titleWidth: number) {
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

/**
 * Unlike `goodsInfoView`, this keeps the place of empty pieces with empty elements: "A；；B" gives
 * three children and "A；" two. Wholly empty text is caught first, because splitting it yields one
 * empty piece that would otherwise leave a placeholder.
 */
export function goodsInfoView1(title: string, goodsText: string, { margin, tagWidth = 100 }: { margin?: Spacing; tagWidth?: number } = {}) {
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
 * The shown text is also what the background colour is looked up by, so rewording a status can
 * change its colour.
 */
export function createWaybillStatusView(statusText: string, { margin }: { margin?: Spacing } = {}) {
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

/**
 * Null and empty text give a bare span without the badge's class or colour, so no empty badge is
 * painted while the caller still receives an element.
 */
export function stateView(text: string | null | undefined, color: ArgbColor) {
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
 * The whole view is tappable, `leftView` and `trailing` included. Without a `leftView` an empty
 * span takes its place, so the text stays the second child.
 */
export function createSelectView(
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
