// A vehicle source a driver published: a frequent route with the vehicle offered. Its writer's map
// is the body of "/carSource/saveCarSource". Base framework readers.
import { defineRecord, f, recordClass } from './record_engine';

const { text, int, real } = f;

export class VehSourceModel extends recordClass(
  defineRecord(
    [
      text('startCity'),
      int('isRecommend'),
      text('startProvince'),
      text('endProvince'),
      text('carLengthStr'),
      text('endCity'),
      text('endCounty'),
      int('carType'),
      int('driverId'),
      int('carLength'),
      text('carTypeStr'),
      int('id'),
      text('startCounty'),
      real('carWeight'),
      real('carVolume'),
    ],
    { flavour: 'base' },
  ),
) {}
