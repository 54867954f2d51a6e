import { registerPlugin } from '@capacitor/core';
import { replyLimit, type HttpClient, type HttpRequest, type HttpResponse } from './types';

/** What the app's own HTTP plugin (android/…/TarvoHttpPlugin.java) takes. */
export interface TarvoHttpOptions {
  readonly url: string;
  readonly method: 'GET' | 'POST';
  readonly headers: Readonly<Record<string, string>>;
  /** The request body's bytes in base64, when there is one. */
  readonly body?: string;
  /** Connect and read limit of the plugin; the client's own timer covers the whole exchange. */
  readonly timeoutMs: number;
  /** The body is read up to this many bytes; past it the rest stays unread. */
  readonly maxBytes: number;
}

/** What it answers: the reply body as its exact bytes, never parsed on the native side. */
export interface TarvoHttpReply {
  readonly status: number;
  /** Header values by lower-case name. */
  readonly headers: Readonly<Record<string, string>>;
  /** The body's bytes in base64; "" when `overLimit`. */
  readonly body: string;
  readonly overLimit: boolean;
}

export interface TarvoHttpPlugin {
  request(options: TarvoHttpOptions): Promise<TarvoHttpReply>;
}

/**
 * The app's own plugin, not CapacitorHttp: that one parses every reply typed
 * application/json with org.json whatever `responseType` asks, and serialises it
 * again, so digits past 2^53 are lost and duplicate members are read as it likes,
 * and it reads the whole body before anything could cap it.
 */
export const TarvoHttp = registerPlugin<TarvoHttpPlugin>('TarvoHttp');

/**
 * HTTP client on the native plugin (no CORS, the phone's own TLS). The plugin's
 * connect and read limits cover only parts of the exchange; an overall timer
 * enforces the limit on the complete reply.
 */
export class NativeHttpClient implements HttpClient {
  constructor(private readonly plugin: TarvoHttpPlugin = TarvoHttp) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const headers: Record<string, string> = {};
    for (const [name, value] of request.headers) headers[name] = value;
    const options: TarvoHttpOptions = {
      url: request.url,
      method: request.method,
      headers,
      ...(request.body === undefined ? {} : { body: toBase64(request.body) }),
      timeoutMs: request.timeoutMs,
      maxBytes: replyLimit(request),
    };

    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`timeout ${request.timeoutMs} ms`)), request.timeoutMs);
    });
    try {
      const reply = await Promise.race([this.plugin.request(options), timeout]);
      const replyHeaders: Record<string, string> = {};
      for (const [name, value] of Object.entries(reply.headers ?? {})) {
        if (typeof value === 'string') replyHeaders[name.toLowerCase()] = value;
      }
      if (reply.status >= 300 && reply.status < 400 && 'location' in replyHeaders) {
        throw new Error(`pengalihan HTTP ${reply.status} tidak diikuti`);
      }
      if (reply.overLimit === true) {
        return { status: reply.status, headers: replyHeaders, body: new Uint8Array(0), overLimit: true };
      }
      const body = fromBase64(typeof reply.body === 'string' ? reply.body : '');
      // The plugin keeps to the limit; a body past it is dropped all the same.
      if (body.length > options.maxBytes) {
        return { status: reply.status, headers: replyHeaders, body: new Uint8Array(0), overLimit: true };
      }
      return { status: reply.status, headers: replyHeaders, body };
    } catch (error) {
      if (error instanceof Error) throw new Error(error.message === '' ? error.name : error.message);
      throw new Error(String(error));
    } finally {
      clearTimeout(timer);
    }
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** Decodes base64, ignoring any line breaks. */
function fromBase64(text: string): Uint8Array {
  const binary = atob(text.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
