// The face photo handed from the liveness capture to the face verification page. It stays in
// memory only (never in a URL, the history or a log line), and only until that page closes or
// the user signs out.
import { onSignOut } from '../model/signed_in_session';

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function imageType(base64: string): string {
  if (base64.startsWith('iVBOR')) return 'image/png';
  return 'image/jpeg';
}

export class FaceRecognizeState {
  /** The photo as Base64, the value sent to the face service. */
  static _base64FaceImage: string | null = null;
  /** The same photo as a data URL, for display. */
  static _faceImage: string | null = null;

  /** Keeps the photo; false (and nothing kept) for a text that is not strict Base64. */
  static setbase64FaceImage(base64: string): boolean {
    if (base64 === '' || !BASE64.test(base64)) return false;
    FaceRecognizeState._base64FaceImage = base64;
    FaceRecognizeState._faceImage = `data:${imageType(base64)};base64,${base64}`;
    return true;
  }

  static clear(): void {
    FaceRecognizeState._base64FaceImage = null;
    FaceRecognizeState._faceImage = null;
  }
}

onSignOut(() => FaceRecognizeState.clear());

/** The liveness capture's text without its line breaks. */
export function dealBase64Img(text: string): string {
  return text.replace(/[\r\n]/g, '');
}
