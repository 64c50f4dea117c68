// One stored file as the file service describes it; forms send its `fileUrl`.
import { defineRecord, f, recordClass } from './record_engine';

const { text } = f;

// Every key read as its text form ("" when absent); reading no map at all gives five "" too.
const schema = defineRecord([text('busibessJoin'), text('contentType'), text('fileId'), text('fileName'), text('fileUrl')], {
  flavour: 'app',
  initialised: true,
  nullMap: 'empty',
});

export class FileUploadModel extends recordClass(schema) {}
