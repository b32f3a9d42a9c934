import type { UploadContent } from './rule-request';

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const HEAD_BYTES = 12;

/**
 * The decoded size, first bytes and declared type of a data URL, for the upload rules where no byte
 * decoder of the platform is at hand (the app's memory adapter). Null when the text is not a data
 * URL. The server judges the bytes its own decoder stores.
 */
export function uploadContentOfDataUrl(dataUrl: string): UploadContent | null {
  const match = /^data:([^,]*),/i.exec(dataUrl.trim());
  if (!match) return null;
  const payload = dataUrl.trim().slice(match[0].length);
  const type = match[1]!.split(';')[0]!.trim().toLowerCase() || 'text/plain';
  if (/;base64$/i.test(match[1]!.trim())) {
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(payload) || payload.length % 4 === 1) return null;
    const digits = payload.replace(/=+$/, '');
    const size = Math.floor((digits.length * 3) / 4);
    const head: number[] = [];
    let bits = 0;
    let carried = 0;
    for (const char of digits.slice(0, Math.ceil((HEAD_BYTES * 4) / 3))) {
      carried = (carried << 6) | BASE64_ALPHABET.indexOf(char);
      bits += 6;
      if (bits >= 8) {
        bits -= 8;
        head.push((carried >> bits) & 0xff);
      }
    }
    return { size, head: Uint8Array.from(head.slice(0, HEAD_BYTES)), type };
  }
  const bytes: number[] = [];
  let size = 0;
  const raw = new TextEncoder().encode(payload);
  for (let i = 0; i < raw.length; i++) {
    const escaped =
      raw[i] === 0x25 && i + 2 < raw.length
        ? /^[0-9a-f]{2}$/i.exec(String.fromCharCode(raw[i + 1]!, raw[i + 2]!))
        : null;
    const byte = escaped ? parseInt(escaped[0], 16) : raw[i]!;
    if (escaped) i += 2;
    if (bytes.length < HEAD_BYTES) bytes.push(byte);
    size++;
  }
  return { size, head: Uint8Array.from(bytes), type };
}
