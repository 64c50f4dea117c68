// A transport contract the user signed ("/contract/findByPage"). Base framework readers.
import { defineRecord, f, recordClass } from './record_engine';

const { text, int } = f;

/**
 * isProjectFlow and isInvalid are integers, not booleans, so compare them with 0 or 1. driverId
 * can exceed 2^53 and is then a bigint. A record read from null still writes all 17 keys, each as
 * null.
 */
export class TransListEntity extends recordClass(
  defineRecord(
    [
      text('modifiedTime'),
      text('orderId'),
      text('contractNo'),
      text('requireArriveTime'),
      text('receivePlace'),
      text('vehicleNo'),
      int('driverId'),
      int('isProjectFlow'),
      text('phone'),
      int('transportContractId'),
      text('createdTime'),
      text('waybillId'),
      text('driverName'),
      text('sendPlace'),
      text('waybillNo'),
      text('isInvalidTime'),
      int('isInvalid'),
    ],
    { flavour: 'base' },
  ),
) {}
