import { MalformedMessageError } from '../channels';
import type { Base64Bytes } from './channel-bridge';

const CHUNK = 0x8000;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export function bytesToBase64(bytes: Uint8Array | null): Base64Bytes {
  if (bytes === null) return null;
  let binary = '';
  // Chunks keep the spread below the engine's argument limit.
  for (let at = 0; at < bytes.length; at += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(at, at + CHUNK));
  }
  return btoa(binary);
}

/** Fails with `MalformedMessageError` on anything but a base64 text or null. */
export function base64ToBytes(text: unknown): Uint8Array | null {
  if (text === null || text === undefined) return null;
  if (typeof text !== 'string' || !BASE64.test(text)) {
    throw new MalformedMessageError('Bridge message is not base64 text at offset 0', 0);
  }
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
