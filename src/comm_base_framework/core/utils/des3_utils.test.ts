/*
 * Checks the cipher text, the round trip and the length rule of Des3Utils.encrypt. Key and IV are
 * static fields shared by every test, so they are restored after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Des3Utils } from './des3_utils';
import { desDecrypt } from '../../../../devserver/crypto';

/**
 * Read at module load, before a test can overwrite the fields.
 */
const defaults = { key: Des3Utils.CRYPT_KEY, iv: Des3Utils.IV };

afterEach(() => {
  Des3Utils.CRYPT_KEY = defaults.key;
  Des3Utils.IV = defaults.iv;
});

describe('Des3Utils.encrypt', () => {
  // The text is 9 bytes in UTF-8, padded to 16, hence 24 Base64 characters.
  it('gives the DES-CBC / PKCS#7 / Base64 vector', async () => {
    Des3Utils.CRYPT_KEY = '12345678';
    Des3Utils.IV = 'abcdefgh';
    await expect(Des3Utils.encrypt('会员123')).resolves.toBe('+FTo6mgwscb9JWX1VFAVGQ==');
  });

  it('gives "" for ""', async () => {
    await expect(Des3Utils.encrypt('')).resolves.toBe('');
  });

  it.each(['a', '12345678', '新密码Abc!@#'.repeat(5)])('round-trips %j through the stand-in', async (text) => {
    expect(desDecrypt(await Des3Utils.encrypt(text))).toBe(text);
  });

  // encrypt reads the static fields on each call, so a later assignment takes effect.
  it('uses the key and IV set at start-up', async () => {
    const before = await Des3Utils.encrypt('会员123');
    Des3Utils.IV = '87654321';
    expect(await Des3Utils.encrypt('会员123')).not.toBe(before);
  });

  // The length is checked inside the async method, so it shows as a rejection.
  it.each([
    ['1234567', 'abcdefgh'],
    ['123456789', 'abcdefgh'],
    ['12345678', 'abc'],
  ])('rejects key %j with IV %j', async (key, iv) => {
    Des3Utils.CRYPT_KEY = key;
    Des3Utils.IV = iv;
    await expect(Des3Utils.encrypt('x')).rejects.toThrow('8 bytes');
  });
});
