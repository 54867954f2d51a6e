import { describe, expect, it } from 'vitest';
import { decodeReply, replyCharset } from './reply-text';

const bytes = (...b: number[]) => new Uint8Array(b);
// "é" in UTF-8
const eAcuteUtf8 = bytes(0xc3, 0xa9);

describe('replyCharset', () => {
  it.each([
    ['application/json', 'utf-8'],
    ['Application/JSON ; foo=bar', 'utf-8'],
    ['text/html', 'iso-8859-1'],
    ['text/plain; charset=UTF-8', 'utf-8'],
    ['text/plain; charset="utf-8"', 'utf-8'],
    ['text/html; CHARSET=csUTF8', 'utf-8'],
    ['application/json; charset=ISO-8859-1', 'iso-8859-1'],
    ['application/json; charset=latin1', 'iso-8859-1'],
    ['application/json; charset=IBM819', 'iso-8859-1'],
    ['application/json; charset=iso_8859-1:1987', 'iso-8859-1'],
    ['application/json; charset=US-ASCII', 'us-ascii'],
    ['application/json; charset=ANSI_X3.4-1968', 'us-ascii'],
    ['application/json; charset=iso646-us', 'us-ascii'],
    // A named charset that is none of the three, even on JSON, falls back to Latin-1.
    ['application/json; charset=windows-1252', 'iso-8859-1'],
    ['application/json; charset=utf-16', 'iso-8859-1'],
    ['', 'iso-8859-1'],
    [undefined, 'iso-8859-1'],
  ])('%s gives %s', (contentType, charset) => {
    expect(replyCharset(contentType)).toBe(charset);
  });
});

describe('decodeReply', () => {
  it.each([
    ['application/json', eAcuteUtf8, 'é'],
    ['text/html', eAcuteUtf8, 'Ã©'],
    [undefined, eAcuteUtf8, 'Ã©'],
    // Latin-1 proper, not windows-1252: 0x80 stays U+0080 instead of becoming "€".
    ['text/plain; charset=latin1', bytes(0x80, 0xff), '\u0080\u00ff'],
    ['application/json; charset=us-ascii', bytes(0x7b, 0x7d), '{}'],
    ['application/json', bytes(0xef, 0xbb, 0xbf, 0x7b), '{'],
    ['application/json', bytes(0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf, 0x7b), '\ufeff{'],
  ])('%s: %j', (contentType, body, text) => {
    expect(decodeReply(body, contentType)).toBe(text);
  });

  it('decodes a large Latin-1 body in full', () => {
    const body = new Uint8Array(100_000).fill(0xe9);
    expect(decodeReply(body, 'text/html')).toBe('é'.repeat(100_000));
  });

  it.each([
    ['application/json', bytes(0x22, 0xc3, 0x22), /UTF-8/],
    ['text/plain; charset=utf-8', bytes(0xff), /UTF-8/],
    ['application/json; charset=US-ASCII', bytes(0x22, 0xe9, 0x22), /US-ASCII.*posisi 1/],
  ])('%s with invalid bytes fails', (contentType, body, message) => {
    expect(() => decodeReply(body, contentType)).toThrow(message);
  });
});
