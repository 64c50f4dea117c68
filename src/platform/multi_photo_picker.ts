// Several photos from the library at once. An asset is an opaque handle: a thumbnail to show and
// the file when a form uploads it. The phone uses the camera plugin's multi-select gallery; the
// browser build a file input. Neither platform picker can show a preselection, so the layer
// answers the preselected assets followed by the new ones, within the limit.
import { Camera, CameraErrorCode, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import type { ArgbColor } from '../contanst/argb';
import { fileNameOf } from './photo_picker';
import { choose } from './platform_choice';

export interface PhotoAsset {
  readonly id: string;
  /** A URL an image element can show. */
  readonly thumbnail: string;
  file(): Promise<File>;
}

export interface MultiPickOptions {
  maxAssets: number;
  selectedAssets: readonly PhotoAsset[];
  themeColor: ArgbColor;
}

export interface MultiPhotoPicker {
  /** The whole selection after picking; an empty list when the user backed out. */
  pickImages(options: MultiPickOptions): Promise<PhotoAsset[]>;
}

let nextId = 1;

/** An asset over a file already at hand (the browser's file input, tests). */
export function fileAsset(file: File): PhotoAsset {
  const url = URL.createObjectURL(file);
  return { id: `file-${nextId++}`, thumbnail: url, file: async () => file };
}

function mediaAsset(media: MediaResult): PhotoAsset | null {
  const path = media.webPath ?? media.uri;
  if (!path) return null;
  return {
    id: media.uri ?? path,
    thumbnail: media.webPath ?? path,
    async file() {
      const blob = await (await fetch(path)).blob();
      return new File([blob], fileNameOf(path, blob.type), { type: blob.type || 'image/jpeg' });
    },
  };
}

const CANCELLED = new Set<string>([CameraErrorCode.ChooseMediaCancelled]);

function room(options: MultiPickOptions): number {
  return Math.max(0, options.maxAssets - options.selectedAssets.length);
}

export const capacitorMultiPhotoPicker: MultiPhotoPicker = {
  async pickImages(options) {
    const limit = room(options);
    if (limit === 0) return [...options.selectedAssets];
    try {
      const { results } = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, allowMultipleSelection: true, limit });
      const picked = results.map(mediaAsset).filter((a): a is PhotoAsset => a !== null).slice(0, limit);
      return picked.length === 0 ? [] : [...options.selectedAssets, ...picked];
    } catch (e) {
      if (CANCELLED.has(String((e as { code?: unknown })?.code))) return [];
      throw e;
    }
  },
};

export const webMultiPhotoPicker: MultiPhotoPicker = {
  pickImages(options) {
    const limit = room(options);
    if (limit === 0) return Promise.resolve([...options.selectedAssets]);
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = true;
      input.style.display = 'none';
      const done = (files: File[]) => {
        input.remove();
        const picked = files.filter((f) => f.type.startsWith('image/')).slice(0, limit).map(fileAsset);
        resolve(picked.length === 0 ? [] : [...options.selectedAssets, ...picked]);
      };
      input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true });
      input.addEventListener('cancel', () => done([]), { once: true });
      document.body.appendChild(input);
      input.click();
    });
  },
};

let injected: MultiPhotoPicker | null = null;

export function multiPhotoPicker(): MultiPhotoPicker {
  return injected ?? choose(() => capacitorMultiPhotoPicker, () => webMultiPhotoPicker);
}

/** Tests replace the picker; `null` goes back to the platform's own. */
export function setMultiPhotoPicker(next: MultiPhotoPicker | null): void {
  injected = next;
}
