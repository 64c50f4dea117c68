/*
 * Uploads a drawn photo from a real browser, so that the canvas compression itself runs rather
 * than a replacement for it. The file is sent through the presenter to the dev server, fetched
 * back from the address in the answer and decoded to measure it. The backend address, header
 * source and user must be set before the upload.
 */
import { beforeAll, expect, inject, test } from 'vitest';
import { ImageUploadPresenter } from './image_upload_presenter';
import { HttpManager } from '../../comm_base_framework/core/http/HttpManager';
import { CommHeaders, setCurrentUserReader } from '../CommHeaders';
import type { FileUploadModel } from '../../model/file_upload_model';
import { useBackend } from '../../settings';

const base = inject('devserverUrl');

function canvasPng(width: number, height: number): Promise<File> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d')!;
  g.fillStyle = '#7065a4';
  g.fillRect(0, 0, width, height);
  g.fillStyle = '#ffffff';
  g.fillRect(0, 0, width / 2, height / 2);
  return new Promise((resolve) => canvas.toBlob((b) => resolve(new File([b!], 'IMG_0001.png', { type: 'image/png' })), 'image/png'));
}

beforeAll(() => {
  useBackend(base);
  HttpManager.getHeaders = CommHeaders.getHeaders;
  setCurrentUserReader(() => ({ token: 'dev-driver-token-0001', secret: 'dev-driver-secret-0001' }));
});

// The source is 80 by 40. Without options the default of 50 percent gives 40 by 20; 30 percent
// gives 24 by 12.
test.each([
  [{}, 40, 20],
  [{ percentage: 30, quality: 90 }, 24, 12],
])('a picked photo is compressed on the canvas (%j) and uploaded; the stored file is that image', async (options, width, height) => {
  const photo = await canvasPng(80, 40);
  const [ok, files, message] = await new Promise<[boolean, FileUploadModel[], string]>((resolve) => {
    void new ImageUploadPresenter().doUpload([photo], (...a) => resolve(a), options);
  });
  expect([ok, message, files.length]).toEqual([true, '', 1]);
  // Measures the stored bytes instead of the local file, which shows that the compressed image is
  // what was sent.
  const stored = await (await fetch(files[0].fileUrl)).blob();
  const bitmap = await createImageBitmap(stored);
  expect([bitmap.width, bitmap.height]).toEqual([width, height]);
  expect(files[0].fileName).toBe('IMG_0001.png');
});
