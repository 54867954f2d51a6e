import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isJsonObject, parseJson, type JsonObject, type JsonValue } from '../models/json';
import { MemoryHttp } from '../platform/http/memory';
import {
  anyMember,
  contentTypes,
  given,
  isJsonText,
  jsonText,
  jsonValue,
  objectWith,
  referenceDecodeBody,
  referenceText,
  replyBody,
} from '../testing/arbitraries';
import { ApiException } from './api-exception';
import { TarvostokHubConfig } from './hub-config';
import { TarvoApi } from './tarvo-api';

const hub = TarvostokHubConfig.hubDomain;

const status = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom(200, 401, 404, 500) },
  { weight: 2, arbitrary: fc.integer({ min: 100, max: 599 }) },
);

// Reply objects biased to the members the frame reads.
const replyValue: fc.Arbitrary<JsonValue> = fc.oneof(
  {
    weight: 4,
    arbitrary: objectWith(['status', 'message'], (key) =>
      key === 'status' ? fc.oneof(fc.constantFrom('success', 'Success', 'error', ' success'), anyMember) : anyMember,
    ),
  },
  jsonValue,
);

const reply = fc
  .constantFrom(...contentTypes)
  .chain(([type, charset]) =>
    fc.record({ type: fc.constant(type), charset: fc.constant(charset), status, body: replyBody(replyValue, charset) }),
  );

type Outcome = { resolved: JsonObject } | { message: string | null; statusCode: number | null };

/** What the frame must do with a reply, by its table; a null message means "some text". */
function referenceOutcome(r: {
  status: number;
  body: Uint8Array;
  charset: Parameters<typeof referenceDecodeBody>[1];
}): Outcome {
  const text = referenceDecodeBody(r.body, r.charset);
  if (text === null || !isJsonText(text))
    return { message: `Server tidak mengirim JSON (HTTP ${r.status}).`, statusCode: null };
  const value = parseJson(text);
  const obj = isJsonObject(value) ? value : {};
  const m = given(obj, 'message');
  const message = m === undefined ? undefined : (referenceText(m) ?? null);
  if (r.status === 401)
    return { message: message === undefined ? 'Sesi habis. Login ulang.' : message, statusCode: 401 };
  if (obj['status'] === 'success' && Object.prototype.hasOwnProperty.call(obj, 'status')) return { resolved: obj };
  return { message: message === undefined ? `Gagal (HTTP ${r.status}).` : message, statusCode: r.status };
}

async function outcomeOf(api: TarvoApi, action = 'list'): Promise<Outcome> {
  try {
    return { resolved: await api.call(action) };
  } catch (e) {
    if (!(e instanceof ApiException)) throw new Error(`not an ApiException: ${String(e)}`);
    return { message: e.message, statusCode: e.statusCode };
  }
}

describe('TarvoApi.call over generated replies', () => {
  it('resolves or fails exactly as the reply table says, and only with ApiException', async () => {
    await fc.assert(
      fc.asyncProperty(reply, async (r) => {
        const http = new MemoryHttp(() => ({
          status: r.status,
          headers: r.type === undefined ? {} : { 'Content-Type': r.type },
          body: r.body,
        }));
        const got = await outcomeOf(new TarvoApi(`https://${hub}/tarvostok`, '03', http));
        const want = referenceOutcome(r);
        if ('message' in want && want.message === null && 'message' in got) {
          expect(typeof got.message).toBe('string');
          expect(got.statusCode).toBe(want.statusCode);
        } else {
          expect(got).toEqual(want);
        }
      }),
      { numRuns: 600 },
    );
  });

  it("reports a failed send with the connection message and the error's own text", async () => {
    const failure = fc.oneof(
      fc.string().map((m) => ({ thrown: new Error(m) as unknown, text: m })),
      fc.string().map((m) => ({ thrown: m as unknown, text: m })),
    );
    await fc.assert(
      fc.asyncProperty(failure, async ({ thrown, text }) => {
        const http = new MemoryHttp(() => {
          throw thrown;
        });
        const got = await outcomeOf(new TarvoApi(`https://${hub}/tarvostok`, '03', http));
        expect(got).toEqual({ message: `Tidak terhubung ke ${hub}. Periksa internet HP. (${text})`, statusCode: null });
      }),
      { numRuns: 100 },
    );
  });

  it('sends nothing without a base address, or without an outlet for an action that needs one', async () => {
    const free = ['health', 'hub', 'outlets', 'login', 'logout', 'me'];
    const action = fc.oneof(fc.constantFrom(...free, 'ping', 'list', 'report', 'LOGIN', ''), jsonText);
    await fc.assert(
      fc.asyncProperty(action, fc.constantFrom('', '03'), fc.boolean(), async (name, outlet, hasBase) => {
        const http = new MemoryHttp(() => ({
          status: 200,
          headers: {},
          body: new TextEncoder().encode('{"status":"success"}'),
        }));
        const api = new TarvoApi(hasBase ? `https://${hub}/tarvostok` : '', outlet, http);
        const got = await outcomeOf(api, name);
        if (!hasBase) expect(got).toEqual({ message: 'Alamat server outlet belum diisi.', statusCode: null });
        else if (outlet === '' && !free.includes(name))
          expect(got).toEqual({ message: 'Pilih outlet terlebih dahulu.', statusCode: null });
        else expect(got).toEqual({ resolved: { status: 'success' } });
        expect(http.requests).toHaveLength('resolved' in got ? 1 : 0);
      }),
      { numRuns: 200 },
    );
  });
});
