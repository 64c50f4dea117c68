/*
 * Sends photos and rendered images to the file service as multipart forms and turns the answers
 * into file records. Both entry points share the upload path, the form and the reading of the
 * result, but fail differently: a batch catches errors photo by photo and reports the first that
 * failed, while raw bytes go through the common `call`. Results reach the caller through the
 * callback.
 */
import { HttpManager } from '../../comm_base_framework/core/http/HttpManager';
import { TimeUtils } from '../../comm_base_framework/core/utils/time_utils';
import { HttpUrlHelper } from '../../contanst/HttpUrlHelper';
import { FileUploadModel } from '../../model/file_upload_model';
import { imageCompressor } from '../../platform/image_compress';
import { isJsonMap, type JsonValue } from '../../utils/json_codec';
import { plainText } from '../../utils/redact';
import { Log } from '../../wex_debug/log';
import { type Complete, answer, call } from '../presenter_call';

const UPLOAD_PATH = '/api/upload/fildUploadPublicByInputStream';

function uploadForm(file: Blob, fileName: string): FormData {
  const form = new FormData();
  form.append('busibessJoin', '');
  form.append('businessTypeKey', 'waybillPlatform');
  form.append('isReturnUrl', '1');
  form.append('customerId', 'kavrel3.0');
  form.append('files', file, fileName);
  return form;
}

/**
 * Throws on anything but a list of maps. The batch upload catches this for each photo; the byte
 * upload leaves it to `call`.
 */
function readFiles(result: JsonValue | null): FileUploadModel[] {
  if (!Array.isArray(result)) throw new TypeError('upload answer is not a list');
  return result.map((item) => {
    if (!isJsonMap(item)) throw new TypeError('upload answer entry is not a map');
    return FileUploadModel.fromJson(item);
  });
}

/** The message of a batch in which some photo did not reach the file service. */
export function uploadFailureMessage(index: number, count: number): string {
  // The index counts from 0 and the message from 1: index 2 of 3 photos reads 第3张. A single photo
  // needs no number.
  return count > 1 ? `第${index + 1}张图片上传失败，请重试` : '图片上传失败，请重试';
}

export class ImageUploadPresenter {
  /**
   * Compresses and uploads every image at once; answers once, with the records in the order of
   * `images`. Any image that failed makes the answer false, so a form never loses a photo silently.
   */
  async doUpload(
    images: File[],
    complete: (ok: boolean, files: FileUploadModel[], message: string) => void,
    { percentage = 50, quality = 70 }: { percentage?: number; quality?: number } = {},
  ): Promise<void> {
    if (images.length === 0) {
      complete(true, [], '');
      return;
    }
    const url = HttpUrlHelper.getFileUploadUrl(UPLOAD_PATH);
    const uploads = images.map(async (image): Promise<FileUploadModel[] | null> => {
      try {
        const compressed = await imageCompressor().compress(image, { percentage, quality });
        // Keeps what follows the last slash. Without one, `lastIndexOf` gives -1 and the slice
        // starts at 0, so the whole name stays.
        const name = compressed.name.slice(compressed.name.lastIndexOf('/') + 1);
        const answer = await HttpManager.post2Upload(url, uploadForm(compressed, name));
        // Null marks a failed photo, whereas an empty list from the service counts as uploaded
        // with no records.
        return answer ? readFiles(answer.result) : null;
      } catch (e) {
        // Caught inside each upload, because a single rejection would make `Promise.all` reject
        // and `complete` would never be called.
        Log.Ex(plainText(e));
        return null;
      }
    });
    // Not awaited: the promise of `doUpload` resolves before the uploads end, so wait for
    // `complete` instead. `Promise.all` keeps the order of `images` whichever upload finishes
    // first.
    void Promise.all(uploads).then((answers) => {
      const failed = answers.findIndex((a) => a === null);
      const files = answers.flatMap((a) => a ?? []);
      complete(failed < 0, files, failed < 0 ? '' : uploadFailureMessage(failed, images.length));
    });
  }

  /** Uploads raw bytes (the rendered signature) as "yyyyMMddHHmmss.png", uncompressed. */
  doUploadBytes(bytes: Uint8Array, complete: Complete<FileUploadModel | null>): Promise<void> {
    return call(complete, {
      request: () => {
        const name = `${TimeUtils.getTimeString(new Date(), { format: 'yyyyMMddHHmmss' })}.png`;
        return { upload: HttpUrlHelper.getFileUploadUrl(UPLOAD_PATH), form: uploadForm(new Blob([bytes as BlobPart], { type: 'image/png' }), name) };
      },
      // The form carries one file, so the first record is the answer; an empty list becomes a
      // failed answer.
      read: (result) => readFiles(result)[0] ?? answer(false, null),
    });
  }
}
