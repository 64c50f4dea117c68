// The driver's earnings: one finished waybill of the income statistics and the cumulative totals.
// Base framework readers; nothing has an initial value.
import { defineRecord, f, recordClass } from './record_engine';

const { text, int, real } = f;

export class IncomeModel extends recordClass(
  defineRecord(
    [
      text('teamName'),
      text('toAddressName'),
      text('vehicleNo'),
      int('driverId'),
      // kilometres
      real('transportMileage'),
      // yuan
      real('fee'),
      text('fromAddressName'),
      text('customerId'),
      text('finishedTime'),
      text('driverName'),
      text('customerName'),
      text('carrierName'),
      text('waybillNo'),
    ],
    { flavour: 'base' },
  ),
) {}

/** Cumulative totals, each value a text with its unit beside it. */
export class CumulativeIncome extends recordClass(
  defineRecord(
    [text('tradingCount'), text('tradingCountUnit'), text('tradingMileageCount'), text('tradingMileageCountUnit'), text('tradingVolume'), text('tradingVolumeUnit')],
    { flavour: 'base' },
  ),
) {}
