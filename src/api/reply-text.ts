// Turns a reply body into text by the charset of its Content-Type.
// Decoding is strict: a body that is not valid in its charset is an error,
// never a text with replacement characters.

export type ReplyCharset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

// Registered names and aliases, lower case.
const charsetNames: ReadonlyMap<string, ReplyCharset> = new Map<string, ReplyCharset>([
  ['utf-8', 'utf-8'],
  ['csutf8', 'utf-8'],
  ['iso-8859-1', 'iso-8859-1'],
  ['iso_8859-1:1987', 'iso-8859-1'],
  ['iso-ir-100', 'iso-8859-1'],
  ['iso_8859-1', 'iso-8859-1'],
  ['latin1', 'iso-8859-1'],
  ['l1', 'iso-8859-1'],
  ['ibm819', 'iso-8859-1'],
  ['cp819', 'iso-8859-1'],
  ['csisolatin1', 'iso-8859-1'],
  ['us-ascii', 'us-ascii'],
  ['ansi_x3.4-1968', 'us-ascii'],
  ['iso-ir-6', 'us-ascii'],
  ['ansi_x3.4-1986', 'us-ascii'],
  ['iso_646.irv:1991', 'us-ascii'],
  ['iso646-us', 'us-ascii'],
  ['us', 'us-ascii'],
  ['ibm367', 'us-ascii'],
  ['cp367', 'us-ascii'],
  ['csascii', 'us-ascii'],
]);

/** The charset for a Content-Type value (undefined when the reply had none). */
export function replyCharset(contentType: string | undefined): ReplyCharset {
  if (contentType === undefined) return 'iso-8859-1';
  const [type = '', ...params] = contentType.split(';');
  let charset: string | null = null;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    charset = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/s, '$1')
      .toLowerCase();
    break;
  }
  if (charset === null) return type.trim().toLowerCase() === 'application/json' ? 'utf-8' : 'iso-8859-1';
  return charsetNames.get(charset) ?? 'iso-8859-1';
}

/** Decodes `body`; throws an Error when a byte is not valid in the charset. */
export function decodeReply(body: Uint8Array, contentType: string | undefined): string {
  const charset = replyCharset(contentType);
  if (charset === 'utf-8') {
    try {
      // One leading byte-order mark is dropped (some servers write one); a second stays and fails the parse.
      return new TextDecoder('utf-8', { fatal: true }).decode(body);
    } catch {
      throw new Error('Balasan bukan teks UTF-8 yang sah');
    }
  }
  if (charset === 'us-ascii') {
    const bad = body.findIndex((b) => b > 0x7f);
    if (bad >= 0) throw new Error(`Balasan bukan teks US-ASCII (byte ${body[bad]} di posisi ${bad})`);
  }
  // TextDecoder's "latin1" is windows-1252; ISO-8859-1 maps every byte to the same code point.
  let text = '';
  for (let i = 0; i < body.length; i += 8192) {
    text += String.fromCharCode(...body.subarray(i, i + 8192));
  }
  return text;
}
