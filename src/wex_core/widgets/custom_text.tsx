import { renderCustomText, type CustomTextProps } from '../../comm_base_framework/core/widgets/custom_text';

export type CoreCustomTextProps = Omit<CustomTextProps, 'bgColor'>;

/** The core package's text label: no background, and a cut text always ends in an ellipsis. */
export function CustomText(props: CoreCustomTextProps) {
  return renderCustomText(props, { ellipsis: true, background: false });
}
