import { ServiceError } from '../protocol/service-error';

/** The bytes of a data URL and the content type it declares. */
export interface DecodedDataUrl {
  /** e.g. 'image/jpeg' or 'text/plain;charset=utf-8' (without ';base64'). */
  readonly contentType: string;
  readonly bytes: Buffer;
}

const TOKEN = "[A-Za-z0-9!#$%&'*+.^_`|~-]+";
const MEDIA_TYPE = new RegExp(`^${TOKEN}/${TOKEN}$`);
const PARAMETER = new RegExp(`^${TOKEN}=(?:${TOKEN}|"[^"\\\\\\r\\n]*")$`);
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function invalid(message: string): ServiceError {
  return new ServiceError('invalid-argument', `data URL: ${message}`);
}

function hexValue(byte: number): number {
  if (byte >= 0x30 && byte <= 0x39) return byte - 0x30;
  if (byte >= 0x41 && byte <= 0x46) return byte - 0x37;
  if (byte >= 0x61 && byte <= 0x66) return byte - 0x57;
  return -1;
}

/** Percent-decoding to bytes (a non-base64 data URL may carry any octet as %XX). */
function percentDecode(text: string): Buffer {
  const raw = Buffer.from(text, 'utf8');
  const out = Buffer.alloc(raw.length);
  let length = 0;
  for (let i = 0; i < raw.length; i++) {
    const high = raw[i] === 0x25 && i + 2 < raw.length ? hexValue(raw[i + 1]) : -1;
    const low = high >= 0 ? hexValue(raw[i + 2]) : -1;
    if (low >= 0) {
      out[length++] = high * 16 + low;
      i += 2;
    } else {
      out[length++] = raw[i];
    }
  }
  return out.subarray(0, length);
}

/**
 * Decodes `data:[<media type>][;base64],<data>`. The media type must be a well-formed type/subtype with
 * token parameters, since it is sent back as a Content-Type header.
 */
export function decodeDataUrl(text: string): DecodedDataUrl {
  const trimmed = text.trim();
  if (!/^data:/i.test(trimmed)) throw invalid('must start with "data:"');
  const comma = trimmed.indexOf(',');
  if (comma < 0) throw invalid('no "," before the data');
  const header = trimmed
    .slice(5, comma)
    .split(';')
    .map((part) => part.trim());
  const payload = trimmed.slice(comma + 1);
  const isBase64 = header.length > 1 && header[header.length - 1].toLowerCase() === 'base64';
  if (isBase64) header.pop();
  const [mediaType, ...parameters] = header;
  let contentType = 'text/plain;charset=US-ASCII';
  if (mediaType) {
    if (!MEDIA_TYPE.test(mediaType)) throw invalid('malformed media type');
    if (!parameters.every((p) => PARAMETER.test(p))) throw invalid('malformed media type parameter');
    contentType = [mediaType.toLowerCase(), ...parameters].join(';');
  } else if (parameters.length > 0) {
    throw invalid('parameters without a media type');
  }
  if (isBase64) {
    if (!BASE64.test(payload) || payload.length % 4 === 1) throw invalid('malformed base64 data');
    return { contentType, bytes: Buffer.from(payload, 'base64') };
  }
  return { contentType, bytes: percentDecode(payload) };
}
