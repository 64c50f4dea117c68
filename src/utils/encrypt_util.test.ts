/*
 * Encrypts with EncryptUtil and opens the result with the development private key read from disk.
 * The round trip is what gets compared, because random padding makes the cipher text differ on
 * every call.
 */
import { readFileSync } from 'node:fs';
import forge from 'node-forge';
import { afterEach, describe, expect, it } from 'vitest';
import { overrideSettings, settings } from '../settings';
import { EncryptUtil } from './encrypt_util';
import { rsaDecrypt } from '../../devserver/crypto';

const privateKey = forge.pki.privateKeyFromPem(
  readFileSync(new URL('../../devserver/fixtures/dev_rsa_private.pem', import.meta.url), 'utf8'),
) as forge.pki.rsa.PrivateKey;
const decrypt = (b64: string) => forge.util.decodeUtf8(privateKey.decrypt(forge.util.decode64(b64), 'RSAES-PKCS1-V1_5'));

/**
 * Read before any test overrides the setting. The hook below restores it after each test, because
 * encode reads the shared setting on every call.
 */
const devKey = settings.rsaPublicKey;
afterEach(() => overrideSettings({ rsaPublicKey: devKey }));

describe('EncryptUtil.encode', () => {
  it('encrypts the UTF-8 bytes into 128 bytes that the private key opens, with fresh padding each call', async () => {
    const text = 'Abc123密码';
    const a = await EncryptUtil.encode(text);
    const b = await EncryptUtil.encode(text);
    expect(forge.util.decode64(a)).toHaveLength(128);
    expect(a).not.toBe(b);
    expect(decrypt(a)).toBe(text);
    expect(rsaDecrypt(b)).toBe(text);
  });

  it('takes up to 117 UTF-8 bytes and rejects 118', async () => {
    // Each of these characters takes 3 UTF-8 bytes, so 39 × 3 = 117: the 128-byte modulus less the
    // 11 bytes that PKCS#1 v1.5 padding needs at least.
    const max = '密'.repeat(39); // 117 bytes
    expect(decrypt(await EncryptUtil.encode(max))).toBe(max);
    await expect(EncryptUtil.encode(`${max}a`)).rejects.toThrow(/too long/);
  });

  it('accepts the key setting as bare Base64 in one line', async () => {
    overrideSettings({ rsaPublicKey: devKey.replace(/-----[A-Z ]+-----|\s/g, '') });
    expect(decrypt(await EncryptUtil.encode('x'))).toBe('x');
  });

  it('rejects a setting that is not an RSA public key', async () => {
    overrideSettings({ rsaPublicKey: 'bm90IGEga2V5' });
    await expect(EncryptUtil.encode('x')).rejects.toThrow();
  });
});
