/*
 * Runs decodeDataUrl over two tables: texts paired with the exact content type and bytes they must
 * give, and texts it must reject with the code invalid-argument.
 */
import { describe, expect, it } from 'vitest';

import { decodeDataUrl } from './data-url';

describe('decodeDataUrl', () => {
  // In the last row neither percent sign is followed by two hex digits, so both stay literal
  // bytes.
  it.each([
    ['data:image/jpeg;base64,/9j/', 'image/jpeg', Buffer.from([0xff, 0xd8, 0xff])],
    ['data:IMAGE/PNG;base64,AA==', 'image/png', Buffer.from([0])],
    ['data:text/plain;charset=utf-8,caf%C3%A9', 'text/plain;charset=utf-8', Buffer.from('café')],
    ['data:,a%2Cb', 'text/plain;charset=US-ASCII', Buffer.from('a,b')],
    ['data:video/mp4;base64,', 'video/mp4', Buffer.alloc(0)],
    ['data:application/octet-stream,%zz%4', 'application/octet-stream', Buffer.from('%zz%4')],
  ])('decodes %s', (text, contentType, bytes) => {
    expect(decodeDataUrl(text)).toEqual({ contentType, bytes });
  });

  // Five base64 characters leave a remainder of 1 modulo 4, which no byte count produces.
  it.each([
    'image/jpeg;base64,AAAA',
    'data:image/jpeg;base64',
    'data:image/jpeg;base64,AAAAA',
    'data:image/jpeg;base64,AA AA',
    'data:image;base64,AAAA',
    'data:text/html;x=<b>,hi',
    'data:;charset=utf-8,hi',
  ])('refuses %j', (text) => {
    expect(() => decodeDataUrl(text)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });
});
