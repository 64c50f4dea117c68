// Appraisal settings of a finished waybill ("/shipperReceiver/getEvaluateByOrderSetting") with
// its graded items and occupation choices. Base framework readers; nothing has an initial value.
import { defineRecord, f, recordClass } from './record_engine';

const { text, int } = f;

/** One graded appraisal item; its times are integers, unlike those of the settings. */
export class EvaluateGradeSettingPOSModel extends recordClass(
  defineRecord(
    [
      int('corpId'),
      int('createdTime'),
      int('createdUserId'),
      int('evaluateGrade'),
      text('evaluateItem'),
      int('evaluateLessStar'),
      int('evaluateRemarkRequired'),
      int('evaluateSetId'),
      int('id'),
      int('modifiedTime'),
      int('modifiedUserId'),
      int('orderIndex'),
      int('valid'),
    ],
    { flavour: 'base' },
  ),
) {}

export class EvaluateOccupationPOSModel extends recordClass(
  defineRecord(
    [
      int('corpId'),
      int('createdTime'),
      int('createdUserId'),
      text('evaluateOccupationName'),
      int('evaluateSetId'),
      int('id'),
      int('modifiedTime'),
      int('modifiedUserId'),
      int('valid'),
    ],
    { flavour: 'base' },
  ),
) {}

export class EvaluateSettingBean extends recordClass(
  defineRecord(
    [
      text('actualArriveTime'),
      int('corpId'),
      text('corpName'),
      text('createdTime'),
      int('createdUserId'),
      int('customAreaId'),
      text('customAreaName'),
      int('customAreaStatus'),
      int('driverId'),
      text('driverName'),
      int('evaluateAdviseRequired'),
      int('evaluateAdviseStatus'),
      // Both lists are read whenever a map is read: an absent key gives an empty list.
      f.records('evaluateGradeSettingPOS', () => EvaluateGradeSettingPOSModel, { read: 'always' }),
      text('evaluateId'),
      text('evaluateName'),
      int('evaluateNameRequired'),
      int('evaluateNameStatus'),
      f.records('evaluateOccupationPOS', () => EvaluateOccupationPOSModel, { read: 'always' }),
      int('evaluateOccupationRequired'),
      int('evaluateOccupationStatus'),
      int('evaluatePhotoRequired'),
      int('evaluatePhotoStatus'),
      int('evaluateType'),
      int('id'),
      text('modifiedTime'),
      int('modifiedUserId'),
      text('orderId'),
      text('orderNo'),
      int('valid'),
      int('vehicleId'),
      text('vehicleNo'),
    ],
    { flavour: 'base' },
  ),
) {}
