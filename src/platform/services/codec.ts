/**
 * MD5 and Base64 of text, the same code in the browser and headless. Text is
 * taken as its UTF-8 bytes. MD5 comes from js-md5 (WebCrypto has none); Base64
 * uses the platform's own btoa and atob.
 */
import { md5 } from 'js-md5';
import type { CodecService } from './types';

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8');

/** Base64 of bytes. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** The bytes of a Base64 text; null when it is not Base64. */
export function base64ToBytes(text: string): Uint8Array | null {
  let binary: string;
  try {
    binary = atob(text.replace(/\s+/g, ''));
  } catch {
    return null;
  }
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

export function hex(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}

export const codec: CodecService = {
  md5: (text) => md5.hex(encoder.encode(text)),
  base64Encode: (text) => bytesToBase64(encoder.encode(text)),
  /** A text that is not Base64 decodes to the empty text; bytes that are not UTF-8 become U+FFFD. */
  base64Decode: (text) => {
    const bytes = base64ToBytes(text);
    return bytes ? decoder.decode(bytes) : '';
  },
};
