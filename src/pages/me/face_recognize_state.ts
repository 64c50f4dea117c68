// The face photo the "我的" tab hands to the face page before opening "/faceRecognize": the
// capture's Base64 text, checked here so a broken capture never opens the page.

let pending: string | null = null;

export class FaceRecognizeState {
  /** Keeps the photo for the face page; throws for text that is not Base64. */
  static setbase64FaceImage(base64: string): void {
    if (base64 === '' || base64.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) throw new TypeError('the face photo is not Base64');
    pending = base64;
  }

  /** The photo handed over, once; null when none is waiting. */
  static takeBase64FaceImage(): string | null {
    const photo = pending;
    pending = null;
    return photo;
  }
}

/** The capture's text without its line breaks. */
export function dealBase64Img(text: string): string {
  return text.replace(/[\r\n]/g, '');
}
