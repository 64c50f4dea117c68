// One entry of a backend dictionary with the tick the remark sheet keeps on it.
import { defineRecord, f, recordClass } from './record_engine';

const { text, int } = f;

const schema = defineRecord([text('dicCode'), int('id'), text('label')], {
  flavour: 'core',
  initialised: true,
});

export class ConfigDicModel extends recordClass(schema) {
  /** Set and cleared by the page as the user ticks the entry; a new record starts unticked, nothing reads or writes it. */
  isSelect = false;
}
