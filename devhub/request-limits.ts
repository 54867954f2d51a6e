// Overlong requests get a short answer instead of a reset connection.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { stringifyJson } from '../src/models/json';

/** The longest request line and the most header bytes the hub takes. */
export const MAX_REQUEST_LINE_BYTES = 16 * 1024;
export const MAX_HEADER_BYTES = 16 * 1024;

/**
 * Node's parser limit sits far above the hub's own, so that a request past them
 * still reaches the handler, which knows exactly which one it passed. Past this
 * one the parser stops and `answerClientError` replies.
 */
export const PARSER_HEADER_BYTES = 1024 * 1024;

export const LINE_TOO_LONG = 'Baris permintaan terlalu panjang (maksimal 16 KB).';
export const HEADERS_TOO_LARGE = 'Header permintaan terlalu besar (maksimal 16 KB).';

/** 414 or 431 with its message for a request past the hub's limits, else null. */
export function oversizeRequest(req: IncomingMessage): { status: 414 | 431; message: string } | null {
  const line = `${req.method ?? ''} ${req.url ?? ''} HTTP/${req.httpVersion}`;
  if (Buffer.byteLength(line, 'latin1') > MAX_REQUEST_LINE_BYTES) return { status: 414, message: LINE_TOO_LONG };
  let headerBytes = 0;
  for (const part of req.rawHeaders) headerBytes += Buffer.byteLength(part, 'latin1') + 2;
  if (headerBytes > MAX_HEADER_BYTES) return { status: 431, message: HEADERS_TOO_LARGE };
  return null;
}

const REASONS: Readonly<Record<number, string>> = {
  400: 'Bad Request',
  414: 'URI Too Long',
  431: 'Request Header Fields Too Large',
};

/**
 * Answers what the parser refused, in place of Node's bare reply. A head past the
 * parser's limit is called a request line too long (414) only when the parser
 * stopped in the connection's first chunk before any line break; the parser tells
 * no more, so anything else is called headers too large (431). The rest of what the
 * sender writes is read and dropped, so that closing does not reset the connection
 * before the answer is read.
 */
export function answerClientError(
  err: Error & { code?: string; rawPacket?: Buffer; bytesParsed?: number },
  socket: Duplex,
): void {
  if (err.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  let status = 400;
  let message = 'Permintaan tidak bisa dibaca.';
  if (err.code === 'HPE_HEADER_OVERFLOW') {
    const packet = err.rawPacket;
    const firstChunk = packet !== undefined && 'bytesRead' in socket && socket.bytesRead === packet.length;
    const lineOpen = firstChunk && !packet.subarray(0, err.bytesParsed ?? packet.length).includes('\r\n');
    [status, message] = lineOpen ? [414, LINE_TOO_LONG] : [431, HEADERS_TOO_LARGE];
  }
  const body = Buffer.from(stringifyJson({ status: 'error', message }), 'utf8');
  socket.on('data', () => undefined);
  socket.on('error', () => undefined);
  socket.end(
    Buffer.concat([
      Buffer.from(
        `HTTP/1.1 ${status} ${REASONS[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
          `Content-Length: ${body.length}\r\nConnection: close\r\n\r\n`,
        'latin1',
      ),
      body,
    ]),
  );
  // A sender that never stops is cut off after a while.
  setTimeout(() => socket.destroy(), 5000).unref();
}
