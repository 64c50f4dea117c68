// A delegate plan of a project order: the driver and vehicle a captain hands the order to.
// Base framework readers; every member may be unset (plans made by the dispatch page set only five).
import { defineRecord, f, recordClass } from './record_engine';

const { text, int } = f;

export class ProjDispatchModel extends recordClass(
  defineRecord(
    [
      text('createdTime'),
      int('createdUserId'),
      int('delegateObject'),
      text('delegateObjectId'),
      text('delegateObjectName'),
      text('delegateObjectPhone'),
      int('id'),
      int('isBinding'),
      int('isValid'),
      text('modifiedTime'),
      int('modifiedUserId'),
      text('orderId'),
      text('parentId'),
      text('parentName'),
      int('parentType'),
      text('remark'),
      int('vehicleId'),
      text('vehicleNo'),
    ],
    { flavour: 'base' },
  ),
) {}
