// Photo compression before upload: the image scaled to a percentage of its width and height and
// re-encoded at an encoder quality. Runs on canvas, so the same code serves the phone's web view.
import Compressor from 'compressorjs';

export interface CompressOptions {
  /** Size in percent of the source's width and height. */
  percentage: number;
  /** Encoder quality, 0 to 100. */
  quality: number;
}

export interface ImageCompressor {
  compress(file: File, options: CompressOptions): Promise<File>;
}

function naturalWidth(file: Blob): Promise<number> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const img = new Image();
    img.onload = () => {
      URL.revokeObjectURL(url);
      resolve(img.naturalWidth);
    };
    img.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('image cannot be decoded'));
    };
    img.src = url;
  });
}

const EXTENSION: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' };

/** The source's name, with the extension of the encoder's output type when that changed. */
export function compressedName(sourceName: string, sourceType: string, outputType: string): string {
  const base = sourceName.slice(sourceName.lastIndexOf('/') + 1) || 'image';
  if (outputType === sourceType || !EXTENSION[outputType]) return base;
  const dot = base.lastIndexOf('.');
  return `${dot > 0 ? base.slice(0, dot) : base}.${EXTENSION[outputType]}`;
}

export const canvasCompressor: ImageCompressor = {
  async compress(file, { percentage, quality }) {
    const width = Math.max(1, Math.round(((await naturalWidth(file)) * percentage) / 100));
    const blob = await new Promise<Blob>((resolve, reject) => {
      new Compressor(file, {
        width,
        quality: Math.min(100, Math.max(0, quality)) / 100,
        // The browser already turns the photo upright when it decodes it.
        checkOrientation: false,
        // Always a new, scaled file, even when the encoder's output is larger.
        strict: false,
        success: resolve,
        error: reject,
      });
    });
    return new File([blob], compressedName(file.name, file.type, blob.type), { type: blob.type, lastModified: Date.now() });
  },
};

let injected: ImageCompressor | null = null;

export function imageCompressor(): ImageCompressor {
  return injected ?? canvasCompressor;
}

/** Tests replace the compressor; `null` goes back to the canvas one. */
export function setImageCompressor(next: ImageCompressor | null): void {
  injected = next;
}
