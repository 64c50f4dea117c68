import { createHash, randomUUID } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SEGMENTS, failure } from '../protocol';
import type { DevApi, RouteContext } from '../server';

export const UPLOAD_PATH = '/api/upload/fildUploadPublicByInputStream';
const CHECK_UPLOAD_ROOT = '/api/MVLT-EXPRESS-UPLOAD-WEB/api';

export interface StoredUpload {
  fileId: string;
  field: string;
  fileName: string;
  contentType: string;
  size: number;
  md5: string;
  /** The form's text fields in the order they arrived. */
  fields: [string, string][];
}

// The file service: stores each uploaded file in the temp upload folder under a fresh id (never
// under the sent name), answers the file records and serves the files back.
export function register(api: DevApi): void {
  const uploads: StoredUpload[] = [];
  api.state.data.uploads = uploads;
  api.state.visible.uploads = uploads;

  const upload = async ({ request, headers }: RouteContext) => {
    if (!request.isMultipart()) throw failure('请以multipart方式上传文件');
    const fields: [string, string][] = [];
    const stored: StoredUpload[] = [];
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
        const fileId = randomUUID().replace(/-/g, '');
        writeFileSync(join(api.state.uploadDir, fileId), bytes);
        stored.push({
          fileId,
          field: part.fieldname,
          fileName: part.filename,
          contentType: part.mimetype,
          size: bytes.length,
          md5: createHash('md5').update(bytes).digest('hex'),
          fields,
        });
      } else {
        fields.push([part.fieldname, String(part.value)]);
      }
    }
    if (stored.length === 0) throw failure('未上传文件');
    uploads.push(...stored);
    const origin = `http://${headers.host ?? '127.0.0.1'}`;
    return stored.map((s) => ({
      busibessJoin: fields.find(([k]) => k === 'busibessJoin')?.[1] ?? '',
      contentType: s.contentType,
      fileId: s.fileId,
      fileName: s.fileName,
      fileUrl: `${origin}/files/${s.fileId}/${encodeURIComponent(s.fileName)}`,
    }));
  };

  // Uploads need the signed headers but no session: registration uploads before approval.
  api.route('POST', SEGMENTS.file, UPLOAD_PATH, upload, { auth: false });
  api.hostRoute('POST', CHECK_UPLOAD_ROOT + UPLOAD_PATH, upload, { auth: false });

  api.app.get('/files/:fileId/*', async (req, reply) => {
    const { fileId } = req.params as { fileId: string };
    const meta = uploads.find((u) => u.fileId === fileId);
    if (!meta) return reply.code(404).send('not found');
    return reply.header('content-type', meta.contentType || 'application/octet-stream').send(readFileSync(join(api.state.uploadDir, fileId)));
  });
}
