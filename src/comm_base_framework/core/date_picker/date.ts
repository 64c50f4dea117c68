export { MyDate, type MomentInput } from '../../../mydate_picker/common/date';
