// RSA (PKCS#1 v1.5) for the passwords of registration and password recovery; the backend holds
// the private key matching settings.rsaPublicKey.
import { settings } from '../settings';
import { type Forge, forgeLoader } from '../comm_base_framework/core/utils/forge_loader';

const loadForge = forgeLoader(() =>
  Promise.all([
    import('node-forge/lib/forge'),
    import('node-forge/lib/rsa'),
    import('node-forge/lib/asn1'),
    import('node-forge/lib/pem'),
    import('node-forge/lib/util'),
  ]),
);

interface RsaKeyParser {
  parse(pem: string): ReturnType<Forge['pki']['publicKeyFromAsn1']>;
}

/** Created once, on first use; the key itself is rebuilt from the setting on every call. */
let parser: Promise<RsaKeyParser> | undefined;

function keyParser(): Promise<RsaKeyParser> {
  parser ??= loadForge().then(
    (forge) => ({
      parse(pem: string) {
        const [block] = forge.pem.decode(pem);
        if (!block || block.type !== 'PUBLIC KEY') throw new Error('RSA public key setting is not a PUBLIC KEY block');
        return forge.pki.publicKeyFromAsn1(forge.asn1.fromDer(block.body));
      },
    }),
    (e: unknown) => {
      parser = undefined;
      throw e;
    },
  );
  return parser;
}

/**
 * The PEM text of the public key: marker line, the Base64 in lines of 64, end marker. The setting
 * may hold the whole block or only its Base64.
 */
export function publicKeyPem(setting: string): string {
  const base64 = setting.replace(/-----(BEGIN|END) PUBLIC KEY-----/g, '').replace(/\s+/g, '');
  const lines = base64.match(/.{1,64}/g) ?? [];
  return ['-----BEGIN PUBLIC KEY-----', ...lines, '-----END PUBLIC KEY-----'].join('\n');
}

export const EncryptUtil = {
  /**
   * Base64 of the RSA PKCS#1 v1.5 cipher text of the text's UTF-8 bytes (random padding: every
   * call differs). Rejects a text over the key's limit (117 bytes for a 1024-bit key).
   */
  async encode(text: string): Promise<string> {
    const p = await keyParser();
    const forge = await loadForge();
    const key = p.parse(publicKeyPem(settings.rsaPublicKey));
    return forge.util.encode64(key.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'));
  },
};
