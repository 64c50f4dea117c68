// Decryption for stand-in routes that receive encrypted passwords (registration, password change).
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import forge from 'node-forge';

const here = dirname(fileURLToPath(import.meta.url));

/** Development values, the same as the app's development defaults of VITE_DES_KEY and VITE_DES_IV. */
const DEV_DES_KEY = '12345678';
const DEV_DES_IV = 'abcdefgh';

let privateKey: forge.pki.rsa.PrivateKey | undefined;

function devPrivateKey(): forge.pki.rsa.PrivateKey {
  privateKey ??= forge.pki.privateKeyFromPem(readFileSync(join(here, 'fixtures', 'dev_rsa_private.pem'), 'utf8')) as forge.pki.rsa.PrivateKey;
  return privateKey;
}

/** The text behind the app's RSA cipher (Base64, PKCS#1 v1.5) under the development key. */
export function rsaDecrypt(base64: string): string {
  return forge.util.decodeUtf8(devPrivateKey().decrypt(forge.util.decode64(base64), 'RSAES-PKCS1-V1_5'));
}

/** The text behind the app's DES-CBC cipher (Base64, PKCS#7); key and IV as the app's defaults. */
export function desDecrypt(base64: string): string {
  const decipher = forge.cipher.createDecipher('DES-CBC', forge.util.encodeUtf8(process.env.DEVSERVER_DES_KEY || DEV_DES_KEY));
  decipher.start({ iv: forge.util.encodeUtf8(process.env.DEVSERVER_DES_IV || DEV_DES_IV) });
  decipher.update(forge.util.createBuffer(forge.util.decode64(base64)));
  if (!decipher.finish()) throw new Error('not a DES cipher text under the stand-in key');
  return forge.util.decodeUtf8(decipher.output.getBytes());
}
