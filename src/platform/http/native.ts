import { CapacitorHttp, type HttpOptions, type HttpResponse as PluginResponse } from '@capacitor/core';
import { replyLimit, type HttpClient, type HttpRequest, type HttpResponse } from './types';

type HttpPlugin = { request(options: HttpOptions): Promise<PluginResponse> };

/**
 * HTTP client on the native CapacitorHttp (no CORS, the phone's own TLS).
 * The plugin's connect and read limits cover only parts of the exchange; an
 * overall timer enforces the limit on the complete reply.
 */
export class NativeHttpClient implements HttpClient {
  constructor(private readonly plugin: HttpPlugin = CapacitorHttp) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const headers: Record<string, string> = {};
    for (const [name, value] of request.headers) headers[name] = value;
    const options: HttpOptions = {
      url: request.url,
      method: request.method,
      headers,
      connectTimeout: request.timeoutMs,
      readTimeout: request.timeoutMs,
      responseType: 'arraybuffer',
      // A redirect must not carry the token headers to whatever host it names.
      disableRedirects: true,
    };
    if (request.body !== undefined) options.data = new TextDecoder().decode(request.body);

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
      // The plugin has read the body already; it is still dropped before it is decoded.
      const body = replyBytes(reply.status, replyHeaders, reply.data);
      if (body.length > replyLimit(request)) {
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

/**
 * The reply body as bytes. Android's CapacitorHttp gives base64 only for a
 * success reply that is not JSON; a reply typed application/json arrives
 * already parsed, and an error reply (400 and up) as text. Those two are
 * turned back into UTF-8 JSON text or the text itself.
 */
export function replyBytes(status: number, headers: Readonly<Record<string, string>>, data: unknown): Uint8Array {
  const contentType = headers['content-type'] ?? '';
  const isJson = contentType.includes('application/json');
  if (typeof data === 'string') {
    if (status < 400 && !isJson) return decodeBase64(data);
    return new TextEncoder().encode(data);
  }
  if (data === undefined) return new Uint8Array(0);
  return new TextEncoder().encode(JSON.stringify(data));
}

/** Decodes base64, ignoring the line breaks Android puts in every 76 characters. */
function decodeBase64(text: string): Uint8Array {
  const binary = atob(text.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
