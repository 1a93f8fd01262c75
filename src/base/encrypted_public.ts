import { unsafe } from '@noble/ciphers/aes.js';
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

/** The little-endian 32-bit word at `at`, as AES works on it. */
function le32(b: Uint8Array, at: number): number {
  return b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16) | (b[at + 3]! << 24);
}

function putLe32(b: Uint8Array, at: number, v: number): void {
  b[at] = v;
  b[at + 1] = v >>> 8;
  b[at + 2] = v >>> 16;
  b[at + 3] = v >>> 24;
}

/**
 * The text's UTF-8 bytes followed by PKCS7 padding to whole blocks. ASCII texts (sync positions,
 * ids, flags) are copied straight in; anything else goes through the encoder.
 */
function padded(text: string): Uint8Array {
  let n = text.length;
  let ascii = true;
  for (let i = 0; i < n; i++) {
    if (text.charCodeAt(i) > 0x7f) {
      ascii = false;
      break;
    }
  }
  const bytes = ascii ? null : utf8.encode(text);
  if (bytes) n = bytes.length;
  const pad = 16 - (n & 15);
  const out = new Uint8Array(n + pad);
  if (bytes) out.set(bytes);
  else for (let i = 0; i < n; i++) out[i] = text.charCodeAt(i);
  out.fill(pad, n);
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
  /** The expanded encryption key, built once with the key: every stored value uses the same. */
  private static _xk: Uint32Array | null = null;
  /** The expanded decryption key, built on the first value read. */
  private static _xkd: Uint32Array | null = null;
  private static _instance: EncryptedPublic | null = null;

  constructor() {
    if (!EncryptedPublic._key || !EncryptedPublic._iv) {
      const s = vkAppConfig.settings;
      EncryptedPublic._key = asciiKey(s.aesKey, 'AES key');
      EncryptedPublic._iv = asciiKey(s.aesIv, 'AES IV');
      EncryptedPublic._xk = unsafe.expandKeyLE(EncryptedPublic._key);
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
    EncryptedPublic._xk = null;
    EncryptedPublic._xkd = null;
    EncryptedPublic._instance = null;
  }

  /**
   * CBC over the padded text with the expanded key kept from the constructor, block by block
   * (a value is one or two blocks): building a cipher object per value would expand the key
   * again each time, and the sync position is stored for every received message.
   */
  private static _encrypt(text: string): string {
    const xk = EncryptedPublic._xk as Uint32Array;
    const iv = EncryptedPublic._iv as Uint8Array;
    const b = padded(text);
    let c0 = le32(iv, 0);
    let c1 = le32(iv, 4);
    let c2 = le32(iv, 8);
    let c3 = le32(iv, 12);
    for (let at = 0; at < b.length; at += 16) {
      const s = unsafe.encrypt(
        xk,
        le32(b, at) ^ c0,
        le32(b, at + 4) ^ c1,
        le32(b, at + 8) ^ c2,
        le32(b, at + 12) ^ c3,
      );
      c0 = s.s0;
      c1 = s.s1;
      c2 = s.s2;
      c3 = s.s3;
      putLe32(b, at, c0);
      putLe32(b, at + 4, c1);
      putLe32(b, at + 8, c2);
      putLe32(b, at + 12, c3);
    }
    return toBase64(b);
  }

  /**
   * CBC deciphering of whole blocks with the expanded decryption key kept from the first value,
   * then the PKCS7 padding checked and taken off (as `_encrypt`, no cipher object per value).
   */
  private static _decrypt(b: Uint8Array): Uint8Array {
    if (b.length === 0 || b.length % 16 !== 0) throw new Error('not whole blocks');
    EncryptedPublic._xkd ??= unsafe.expandKeyDecLE(EncryptedPublic._key as Uint8Array);
    const xk = EncryptedPublic._xkd;
    const iv = EncryptedPublic._iv as Uint8Array;
    const out = new Uint8Array(b.length);
    let p0 = le32(iv, 0);
    let p1 = le32(iv, 4);
    let p2 = le32(iv, 8);
    let p3 = le32(iv, 12);
    for (let at = 0; at < b.length; at += 16) {
      const c0 = le32(b, at);
      const c1 = le32(b, at + 4);
      const c2 = le32(b, at + 8);
      const c3 = le32(b, at + 12);
      const s = unsafe.decrypt(xk, c0, c1, c2, c3);
      putLe32(out, at, s.s0 ^ p0);
      putLe32(out, at + 4, s.s1 ^ p1);
      putLe32(out, at + 8, s.s2 ^ p2);
      putLe32(out, at + 12, s.s3 ^ p3);
      p0 = c0;
      p1 = c1;
      p2 = c2;
      p3 = c3;
    }
    const pad = out[out.length - 1]!;
    if (pad < 1 || pad > 16) throw new Error('wrong padding');
    for (let i = out.length - pad; i < out.length; i++) if (out[i] !== pad) throw new Error('wrong padding');
    return out.subarray(0, out.length - pad);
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
      return utf8Lenient.decode(EncryptedPublic._decrypt(fromBase64(text)));
    } catch (e) {
      DebugPrint.e(
        `EncryptedPublic: stored value does not decipher (${e instanceof Error ? e.message : String(e)})`,
      );
      return null;
    }
  }
}
