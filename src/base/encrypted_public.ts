import { cbc } from '@noble/ciphers/aes.js';
import { DebugPrint } from './debug_print';
import { vkAppConfig } from './vk_app_config';

const utf8 = new TextEncoder();
// Non-fatal: malformed UTF-8 becomes U+FFFD instead of failing.
const utf8Lenient = new TextDecoder('utf-8', { fatal: false });

const BASE64_DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64 with padding; written out, as `btoa` is slow on the short values stored here. */
function toBase64(bytes: Uint8Array): string {
  const d = BASE64_DIGITS;
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out += d[n >> 18]! + d[(n >> 12) & 63]! + d[(n >> 6) & 63]! + d[n & 63]!;
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i]! << 16;
    out += `${d[n >> 18]!}${d[(n >> 12) & 63]!}==`;
  } else if (rest === 2) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8);
    out += `${d[n >> 18]!}${d[(n >> 12) & 63]!}${d[(n >> 6) & 63]!}=`;
  }
  return out;
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function fromBase64(text: string): Uint8Array {
  if (!BASE64.test(text)) throw new Error('not valid Base64');
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

function asciiKey(text: string, what: string): Uint8Array {
  const bytes = utf8.encode(text);
  if (bytes.length !== 16) throw new Error(`${what} must be 16 bytes, got ${bytes.length}`);
  return bytes;
}

/**
 * AES-128-CBC with PKCS7 padding and Base64 text, with the fixed key and IV of the settings,
 * for every stored value that identifies the user or the sync position. Equal texts give
 * equal stored texts (the IV never changes), so stored "true"/"false" stay comparable.
 */
export class EncryptedPublic {
  private static _key: Uint8Array | null = null;
  private static _iv: Uint8Array | null = null;
  private static _instance: EncryptedPublic | null = null;

  constructor() {
    if (!EncryptedPublic._key || !EncryptedPublic._iv) {
      const s = vkAppConfig.settings;
      EncryptedPublic._key = asciiKey(s.aesKey, 'AES key');
      EncryptedPublic._iv = asciiKey(s.aesIv, 'AES IV');
    }
  }

  static getInstance(): EncryptedPublic {
    EncryptedPublic._instance = new EncryptedPublic();
    return EncryptedPublic._instance;
  }

  /** Forgets the built key and IV so that changed settings take effect; for tests. */
  static reset(): void {
    EncryptedPublic._key = null;
    EncryptedPublic._iv = null;
    EncryptedPublic._instance = null;
  }

  private static _encrypt(text: string): string {
    // noble's cbc objects are single-use, so each value gets its own; same key and IV every time.
    const c = cbc(EncryptedPublic._key as Uint8Array, EncryptedPublic._iv as Uint8Array);
    return toBase64(c.encrypt(utf8.encode(text)));
  }

  /** The enciphered text; "" for an absent or empty text (the form of most stored keys). */
  aesEncode2(text: string | null | undefined): string {
    if (text === null || text === undefined || text === '') return '';
    return EncryptedPublic._encrypt(text);
  }

  /** The enciphered text without the empty-text guard: "" gives one block of padding (24 characters). */
  aesEncode(text: string): string {
    return EncryptedPublic._encrypt(text);
  }

  /**
   * The clear text of a stored value; "" for an empty or absent one. A value that does not
   * decipher (bad Base64, not whole blocks, bad padding, another key) counts as absent: it is
   * logged and gives "", so the reader goes on as if nothing had been stored.
   */
  aesDecode2(text: string | null | undefined): string {
    if (text === null || text === undefined || text === '') return '';
    const r = this.tryDecode(text);
    if (r === null) return '';
    return r;
  }

  /** Same as `aesDecode2`; both forms of stored values decipher alike. */
  aesDecode(text: string | null | undefined): string {
    return this.aesDecode2(text);
  }

  /** The clear text, or null (logged) when the value does not decipher. */
  tryDecode(text: string): string | null {
    try {
      const bytes = fromBase64(text);
      const c = cbc(EncryptedPublic._key as Uint8Array, EncryptedPublic._iv as Uint8Array);
      return utf8Lenient.decode(c.decrypt(bytes));
    } catch (e) {
      DebugPrint.e(
        `EncryptedPublic: stored value does not decipher (${e instanceof Error ? e.message : String(e)})`,
      );
      return null;
    }
  }
}
