// One action button the backend offers for a waybill node ("/action/getButtonList"). The task
// record's and the bill row's buttons are read and written by the same table.
import { defineRecord, f, recordClass } from './record_engine';

export const buttonSchema = defineRecord([f.int('id'), f.text('label')], { flavour: 'base' });

export class ButtonModel extends recordClass(buttonSchema) {}
