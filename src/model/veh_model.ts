// A vehicle of a captain's fleet with its audit state.
import type { ArgbColor } from '../contanst/argb';
import { parseIntText } from '../utils/json_codec';
import { defineRecord, f, recordClass } from './record_engine';

const { text, int } = f;

/**
 * A driverId missing under its own key is taken from 'id'.
 */
export class VehModel extends recordClass(
  defineRecord(
    [
      int('approvedLoad'),
      text('auditStatus'),
      text('driverAuditStatus'),
      int('driverId', { fallbackKey: 'id' }),
      text('driverName'),
      text('driverPhone'),
      int('insideLength'),
      int('vehicleId'),
      text('vehicleNo'),
      text('vehicleTypeGBStr'),
    ],
    {
      flavour: 'base',
      beforeRead(vehicle) {
        vehicle.isSelect = false;
      },
    },
  ),
) {
  /** Selection mark of the dispatch vehicle picker; never written. */
  isSelect = false;

  /**
   * A null auditStatus is parsed as an empty text. Number() matters because the switches below
   * compare strictly: a bigint 1n would not match case 1.
   */
  private auditCode(): number | null {
    const code = parseIntText(this.auditStatus ?? '');
    return code === null ? null : Number(code);
  }

  statusDescript(): string {
    switch (this.auditCode()) {
      case 0:
        return '未审核';
      case 1:
        return '审核通过';
      case 2:
        return '审核未通过';
      default:
        return '';
    }
  }

  /**
   * Code 0 shares the default colour with unknown codes, although statusDescript tells them apart:
   * 0 gives 未审核, and 7 gives an empty text.
   */
  statusBgColor(): ArgbColor {
    switch (this.auditCode()) {
      case 1:
        return 0xff40d8c4;
      case 2:
        return 0xffe77575;
      default:
        return 0xff7065a4;
    }
  }
}
