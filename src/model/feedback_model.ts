// Complaints and feedback the user filed, with the replies of their thread. Base framework
// readers; nothing has an initial value.
import { defineRecord, f, recordClass } from './record_engine';

const { text, int, list, texts } = f;

// The run a reply and its thread's opening entry declare alike.
const threadEntryFields = [
  text('feedbackTypeStr'),
  int('isValid'),
  text('userPhone'),
  int('operateType'),
  int('pid'),
  text('remark'),
  text('userName'),
] as const;

/** One reply of a thread, from the user or from the operator (`dataSource`). */
export class FeedbackAnswerModel extends recordClass(
  defineRecord(
    [
      text('modifiedTime'),
      int('createdUserId'),
      text('statusStr'),
      text('userTypeStr'),
      ...threadEntryFields,
      int('userId'),
      // Kept as sent.
      list('backInfoList'),
      text('imgUrl'),
      int('driverId'),
      int('modifiedUserId'),
      text('customerId'),
      text('createdTime'),
      int('id'),
      int('userType'),
      texts('idPhoto'),
      int('dataSource'),
      // The value as it came: a missing one marks the user's entry, one that is no number the service's.
      f.json('dataSourceAsSent', { key: 'dataSource', write: 'never' }),
      int('feedbackType'),
      int('status'),
    ],
    { flavour: 'base' },
  ),
) {}

/** A complaint or a piece of feedback; its `backInfoList` holds the replies. */
export class FeedbackModel extends recordClass(
  defineRecord(
    [
      text('modifiedTime'),
      int('createdUserId'),
      ...threadEntryFields,
      f.records('backInfoList', () => FeedbackAnswerModel),
      text('imgUrl'),
      int('driverId'),
      int('modifiedUserId'),
      text('customerId'),
      text('createdTime'),
      text('id'),
      text('statusStr', { write: 'never' }),
      int('userType'),
      int('dataSource'),
      int('feedbackType'),
      int('status'),
      texts('idPhoto'),
    ],
    { flavour: 'base' },
  ),
) {}
