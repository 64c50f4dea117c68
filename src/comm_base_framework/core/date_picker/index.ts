// The base framework's picker is the package's picker restricted to its one mode.
import { MyPickerMode as PackageMode } from '../../../mydate_picker/types';

export const MyPickerMode = { dateTime: PackageMode.dateTime } as const;
export type MyPickerMode = (typeof MyPickerMode)[keyof typeof MyPickerMode];
