// One stop of a waybill: a loading or unloading point with its position, contacts, required and
// actual times and states. Base framework readers; no member has an initial value.
import { type Int } from '../utils/json_codec';
import { defineRecord, recordClass } from './record_engine';
import { showTimeOfMillis } from './node_time';
import { waybillNodeFields } from './TemporaryListResponse';

export class WaybillNodeModel extends recordClass(
  defineRecord(waybillNodeFields, {
    flavour: 'base',
    afterRead(node) {
      // The backend's own show time wins; no date text of this record is blanked.
      if (node.requiredArriveShowTime === '' || node.requiredArriveShowTime === null) {
        const shown = showTimeOfMillis(node.requiredArriveTime as Int | null);
        if (shown !== '') node.requiredArriveShowTime = shown;
      }
    },
  }),
) {
  /** The last node whose `selectFlag` is 1, or null when none is. */
  static currentNode<T extends { selectFlag: Int | null }>(nodes: readonly T[] | null | undefined): T | null {
    let current: T | null = null;
    for (const node of nodes ?? []) if (node.selectFlag === 1) current = node;
    return current;
  }
}
