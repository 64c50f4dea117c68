// DES-CBC with PKCS#7 padding, Base64 output: the routine the backend's password change expects.
import { settings } from '../../../settings';
import { forgeLoader } from './forge_loader';

const loadForge = forgeLoader(() => Promise.all([import('node-forge/lib/forge'), import('node-forge/lib/des'), import('node-forge/lib/util')]));

export class Des3Utils {
  /** 8 characters; start-up sets the deployment's key. */
  static CRYPT_KEY: string = settings.desKey;
  /** 8 characters; start-up sets the deployment's initialisation vector. */
  static IV: string = settings.desIv;

  /** Base64 of the DES-CBC cipher text of the text's UTF-8 bytes; "" for "". */
  static async encrypt(text: string): Promise<string> {
    if (text === '') return '';
    const forge = await loadForge();
    const key = forge.util.encodeUtf8(Des3Utils.CRYPT_KEY);
    const iv = forge.util.encodeUtf8(Des3Utils.IV);
    // forge would silently switch to triple DES on a longer key and misread a shorter one.
    if (key.length !== 8 || iv.length !== 8) throw new Error('DES key and IV must be 8 bytes each');
    const cipher = forge.cipher.createCipher('DES-CBC', key);
    cipher.start({ iv });
    cipher.update(forge.util.createBuffer(forge.util.encodeUtf8(text)));
    if (!cipher.finish()) throw new Error('DES encryption failed');
    return forge.util.encode64(cipher.output.getBytes());
  }
}
