/** Which wheels a picker shows. */
export enum MyPickerMode {
  date = 'date',
  time = 'time',
  dateTime = 'dateTime',
  month = 'month',
  year = 'year',
}
