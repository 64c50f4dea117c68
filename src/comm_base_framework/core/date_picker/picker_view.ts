export { MyDatePicker, headerHeight, padding, pickerHeight, type MyDatePickerProps } from '../../../mydate_picker/picker_view';
