/*
 * Compares `EncryptedPublic` with node's own cipher in both directions, so an error that encoding
 * and decoding share can't cancel itself out. The key and IV come from `vkAppConfig`, and the
 * cipher is reached through a resettable singleton: a test that changes the settings resets the
 * singleton before using it again. The remaining cases cover empty, undecipherable and malformed
 * input.
 */
import { createCipheriv } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { DebugPrint } from './debug_print';
import { EncryptedPublic } from './encrypted_public';
import { defaultAppSettings, vkAppConfig } from './vk_app_config';

/** Independent reference: node's own AES-128-CBC with PKCS7 and the build's key and IV. */
function reference(text: string, key = defaultAppSettings.aesKey, iv = defaultAppSettings.aesIv): string {
  // AES-128 takes a key and an IV of 16 bytes each, and node throws for other lengths; PKCS7
  // padding is its default.
  const c = createCipheriv('aes-128-cbc', Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'));
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
}

/**
 * A function instead of a stored instance, so that calls after a `reset` reach the new one.
 */
const aes = () => EncryptedPublic.getInstance();

afterEach(() => {
  vkAppConfig.reset();
  EncryptedPublic.reset();
  DebugPrint.sink = (line) => console.log(line);
});

describe('EncryptedPublic', () => {
  it.each([
    ['true'],
    ['false'],
    ['13800138000'],
    ['1234567890123456'], // exactly one block: a full block of padding follows
    ['你好，栎岚集町'],
    ['9223372036854775807'],
    ['a text of three blocks, 48 bytes enciphered'], // Base64 without padding
  ])('enciphers %j as the reference does and deciphers it back', (text) => {
    const stored = aes().aesEncode2(text);
    expect(stored).toBe(reference(text));
    expect(aes().aesEncode(text)).toBe(stored);
    // Deciphers the reference's output, not `stored`, which keeps this check independent of the
    // encoder.
    expect(aes().aesDecode2(reference(text))).toBe(text);
  });

  it('keeps a 16-byte text at two blocks', () => {
    // 16 bytes of text and 16 of padding make 32, which Base64 writes as 11 groups of 4
    // characters, 44 in all.
    expect(aes().aesEncode2('1234567890123456')).toHaveLength(44);
  });

  it('gives "" for an empty text with aesEncode2, one padding block with aesEncode', () => {
    expect(aes().aesEncode2('')).toBe('');
    expect(aes().aesEncode2(null)).toBe('');
    expect(aes().aesEncode2(undefined)).toBe('');
    const block = aes().aesEncode('');
    // One block of 16 bytes takes 6 Base64 groups, 24 characters.
    expect(block).toHaveLength(24);
    expect(block).toBe(reference(''));
    // Both the enciphered empty text and an empty stored value come back as "", so a caller can't
    // tell them apart, nor from a value that fails to decipher.
    expect(aes().aesDecode2(block)).toBe('');
    expect(aes().aesDecode2('')).toBe('');
  });

  it('treats a value that does not decipher as absent and logs it', () => {
    const lines: string[] = [];
    DebugPrint.sink = (l) => lines.push(l);
    const cases = [
      'not base64!!', // bad Base64
      'QUJD', // valid Base64, 3 bytes: not whole blocks
      reference('true', 'AnotherKey123456', 'AnotherIV1234567'), // another key: bad padding
    ];
    for (const c of cases) expect(aes().aesDecode2(c)).toBe('');
    // One line for each failing value, so a failure is neither silent nor logged twice.
    expect(lines).toHaveLength(cases.length);
    expect(lines.every((l) => l.includes('does not decipher'))).toBe(true);
    // the stored value itself never reaches the log
    expect(lines.join('\n')).not.toContain(cases[2]);
  });

  it('turns malformed UTF-8 into U+FFFD instead of failing', () => {
    const c = createCipheriv(
      'aes-128-cbc',
      Buffer.from(defaultAppSettings.aesKey),
      Buffer.from(defaultAppSettings.aesIv),
    );
    // 0xff occurs nowhere in valid UTF-8, so it alone is replaced and the letters on either side
    // survive. The bytes are enciphered directly because a string could not carry them.
    const stored = Buffer.concat([c.update(Buffer.from([0x61, 0xff, 0x62])), c.final()]).toString('base64');
    expect(aes().aesDecode2(stored)).toBe('a\uFFFDb');
  });

  it('takes its key and IV from the settings', () => {
    vkAppConfig.configure({ aesKey: 'AnotherKey123456', aesIv: 'AnotherIV1234567' });
    // The changed settings take effect with a new instance, hence the reset between `configure`
    // and the next use.
    EncryptedPublic.reset();
    expect(aes().aesEncode2('true')).toBe(reference('true', 'AnotherKey123456', 'AnotherIV1234567'));
  });

  it('matches the reference at every length around the block edges, ASCII or not, one key after another', () => {
    const texts: string[] = [];
    // Lengths 0 to 49 cross the block edges at 16, 32 and 48 bytes. The multi-byte characters
    // shift the byte count against the character count: 15 'x' and an 'é' are 16 characters but 17
    // bytes, so two blocks.
    for (let n = 0; n <= 49; n++) {
      texts.push('7'.repeat(n));
      texts.push(`${'x'.repeat(n)}é`); // two-byte character at the end
      texts.push(`栎${'1'.repeat(n)}`); // three-byte character in front
    }
    texts.push('\u007f\u0000 ~');
    // Uses `aesEncode` because the list includes the empty text, for which `aesEncode2` gives ""
    // and not a padding block.
    for (const t of texts) expect(aes().aesEncode(t)).toBe(reference(t));
    // Repeating the run with a second key in the same process shows whether anything derived from
    // the first key is still in use.
    vkAppConfig.configure({ aesKey: 'AnotherKey123456', aesIv: 'AnotherIV1234567' });
    EncryptedPublic.reset();
    for (const t of texts) {
      expect(aes().aesEncode(t)).toBe(reference(t, 'AnotherKey123456', 'AnotherIV1234567'));
    }
  });

  it('deciphers the reference at every length around the block edges, one key after another', () => {
    const texts: string[] = [];
    for (let n = 0; n <= 49; n++) texts.push('7'.repeat(n), `${'x'.repeat(n)}é`, `栎${'1'.repeat(n)}`);
    // Feeds in the reference's ciphertext, so the padding removal is tested at each length from 1
    // to 16 bytes.
    for (const t of texts) expect(aes().aesDecode(reference(t))).toBe(t);
    vkAppConfig.configure({ aesKey: 'AnotherKey123456', aesIv: 'AnotherIV1234567' });
    EncryptedPublic.reset();
    for (const t of texts)
      expect(aes().aesDecode(reference(t, 'AnotherKey123456', 'AnotherIV1234567'))).toBe(t);
  });
});
