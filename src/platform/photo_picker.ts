// One photo from the camera or the library. The phone uses the camera plugin with its own
// defaults; the browser build asks the web host (a file input, or a test's queued answer).
import { Camera, CameraErrorCode, type MediaResult } from '@capacitor/camera';
import { type PhotoSource, chooseFileFromInput } from './file_input';
import { chooseWithHost, type WebHostModules } from './platform_choice';

export type { PhotoSource };

export interface PhotoPicker {
  /** The picked file; null when the user backed out. Rejects when the picker failed. */
  pick(source: PhotoSource): Promise<File | null>;
}

const CANCELLED = new Set<string>([CameraErrorCode.TakePhotoCancelled, CameraErrorCode.ChooseMediaCancelled]);

/** The last path segment of the media's path, as the upload names the file. */
export function fileNameOf(path: string, type: string): string {
  const clean = path.split(/[?#]/)[0];
  const name = decodeURIComponent(clean.slice(clean.lastIndexOf('/') + 1));
  if (name.includes('.')) return name;
  const ext = type === 'image/png' ? 'png' : 'jpg';
  return `${name || 'photo'}.${ext}`;
}

async function fileOf(media: MediaResult | undefined): Promise<File | null> {
  const path = media?.webPath ?? media?.uri;
  if (!path) return null;
  const blob = await (await fetch(path)).blob();
  return new File([blob], fileNameOf(path, blob.type), { type: blob.type || 'image/jpeg' });
}

export const capacitorPhotoPicker: PhotoPicker = {
  async pick(source) {
    try {
      if (source === 'camera') return await fileOf(await Camera.takePhoto({}));
      return await fileOf((await Camera.chooseFromGallery({})).results[0]);
    } catch (e) {
      if (CANCELLED.has(String((e as { code?: unknown })?.code))) return null;
      throw e;
    }
  },
};

/** The in-browser host's picker: a test's queued answer, else a file input. */
export function webHostPhotoPicker(modules: WebHostModules): PhotoPicker {
  return {
    async pick(source) {
      const { webHost } = await modules.host();
      return await webHost.pickImage(source);
    },
  };
}

export const browserPhotoPicker: PhotoPicker = { pick: chooseFileFromInput };

export function photoPicker(): PhotoPicker {
  return chooseWithHost(() => capacitorPhotoPicker, webHostPhotoPicker, () => browserPhotoPicker);
}
