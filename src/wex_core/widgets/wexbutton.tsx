import { useState } from 'react';
import type { ArgbColor } from '../../contanst/argb';
import { GradientButton, type CustomButtonProps } from '../../comm_base_framework/core/widgets/custom_button';

export type WEXButtonProps = Omit<CustomButtonProps, 'width'>;

/** The core package's gradient button: as `CustomButton`, without a width. */
export function WEXButton(props: WEXButtonProps) {
  const [madeWith] = useState(() => WEXButton.btnColors);
  return <GradientButton {...props} width={undefined} bgColors={props.bgColors ?? madeWith} />;
}

/** Colours of every core button made without its own. */
WEXButton.btnColors = [0xff1759fa, 0xff477bfc] as readonly ArgbColor[];
