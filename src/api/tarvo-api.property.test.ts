/*
 * Runs the request frame of TarvoApi and its address normaliser over generated input. For replies,
 * a reference function works out the expected outcome from the same status, bytes and charset, and
 * the real call, fed by an HTTP client held in memory, has to agree with it. For addresses, the
 * generator builds the input and its expected result from the same parts, so the test does no
 * parsing of its own. Further properties cover failed sends, the checks made before sending, and
 * arbitrary text.
 */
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
  referenceShown,
  referenceText,
  replyBody,
} from '../testing/arbitraries';
import { ApiException } from './api-exception';
import { TarvostokHubConfig } from '../address';
import { TarvoApi } from './tarvo-api';

const hub = TarvostokHubConfig.hubDomain;

/**
 * 401 has a branch of its own, which plain integers from 100 to 599 would hit once in 500 draws.
 * Weight 3 of 5 spread over four codes brings it to about 3 in 20.
 */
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

/**
 * The body depends on the charset, hence chain. Type and charset are drawn as a pair, so the
 * header sent and the charset the reference decodes with always belong together.
 */
const reply = fc
  .constantFrom(...contentTypes)
  .chain(([type, charset]) =>
    fc.record({ type: fc.constant(type), charset: fc.constant(charset), status, body: replyBody(replyValue, charset) }),
  );

/**
 * A null statusCode is a real expected value, not a wildcard: it marks failures without a readable
 * JSON reply behind them.
 */
type Outcome = { resolved: JsonObject } | { message: string | null; statusCode: number | null };

/** What the frame must do with a reply, by its table; a null message means "some text". */
function referenceOutcome(r: {
  status: number;
  body: Uint8Array;
  charset: Parameters<typeof referenceDecodeBody>[1];
}): Outcome {
  // The order of the tests matters. An unreadable body comes first, so a 401 with an HTML page
  // gives the no-JSON message and a null code. Then 401 wins even over status "success", and after
  // that "success" wins under whatever HTTP status is left.
  const text = referenceDecodeBody(r.body, r.charset);
  if (text === null || !isJsonText(text))
    return { message: `Server tidak mengirim JSON (HTTP ${r.status}).`, statusCode: null };
  const value = parseJson(text);
  // A JSON array, text or number is treated as an object without members, so it ends in the
  // default "Gagal" message unless the status is 401.
  const obj = isJsonObject(value) ? value : {};
  const m = given(obj, 'message');
  const written = m === undefined ? undefined : referenceText(m);
  // Three states: undefined when there is no message and a default text applies, null when
  // referenceText gives no text for the value, otherwise the text in the form referenceShown gives
  // it.
  const message = m === undefined ? undefined : written === undefined ? null : referenceShown(written);
  if (r.status === 401)
    return { message: message === undefined ? 'Sesi habis. Login ulang.' : message, statusCode: 401 };
  if (obj['status'] === 'success' && Object.prototype.hasOwnProperty.call(obj, 'status')) return { resolved: obj };
  return { message: message === undefined ? `Gagal (HTTP ${r.status}).` : message, statusCode: r.status };
}

async function outcomeOf(api: TarvoApi, action = 'list'): Promise<Outcome> {
  try {
    return { resolved: await api.call(action) };
  } catch (e) {
    // Turning other errors into a plain Error makes the property fail, and fast-check then reports
    // the reply that caused it.
    if (!(e instanceof ApiException)) throw new Error(`not an ApiException: ${String(e)}`);
    return { message: e.message, statusCode: e.statusCode };
  }
}

describe('TarvoApi.call over generated replies', () => {
  it('resolves or fails exactly as the reply table says, and only with ApiException', async () => {
    await fc.assert(
      fc.asyncProperty(reply, async (r) => {
        // An undefined type sends no Content-Type header at all, which is a case of its own when
        // the charset is chosen.
        const http = new MemoryHttp(() => ({
          status: r.status,
          headers: r.type === undefined ? {} : ({ 'Content-Type': r.type } as Record<string, string>),
          body: r.body,
        }));
        const got = await outcomeOf(
          new TarvoApi({ baseUrl: `https://${hub}/tarvostok`, outletCode: '03', token: null }, http),
        );
        const want = referenceOutcome(r);
        // Only the message is relaxed; the code is still compared. If the call resolved although a
        // failure was wanted, got has no message and the strict branch reports the mismatch.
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
    // JavaScript can throw any value, so a bare string must be reported by its own text just as an
    // Error is by its message.
    const failure = fc.oneof(
      fc.string().map((m) => ({ thrown: new Error(m) as unknown, text: m })),
      fc.string().map((m) => ({ thrown: m as unknown, text: m })),
    );
    await fc.assert(
      fc.asyncProperty(failure, async ({ thrown, text }) => {
        const http = new MemoryHttp(() => {
          throw thrown;
        });
        const got = await outcomeOf(
          new TarvoApi({ baseUrl: `https://${hub}/tarvostok`, outletCode: '03', token: null }, http),
        );
        expect(got).toEqual({ message: `Tidak terhubung ke ${hub}. Periksa internet HP. (${text})`, statusCode: null });
      }),
      { numRuns: 100 },
    );
  });

  it('sends nothing without a base address, or without an outlet for an action that needs one', async () => {
    const free = ['health', 'hub', 'outlets', 'login', 'logout', 'me'];
    // "LOGIN" and "" are drawn because the exemption goes by exact name: neither may pass without
    // an outlet.
    const action = fc.oneof(fc.constantFrom(...free, 'ping', 'list', 'report', 'LOGIN', ''), jsonText);
    await fc.assert(
      fc.asyncProperty(action, fc.constantFrom('', '03'), fc.boolean(), async (name, outlet, hasBase) => {
        const http = new MemoryHttp(() => ({
          status: 200,
          headers: {},
          body: new TextEncoder().encode('{"status":"success"}'),
        }));
        const api = new TarvoApi(
          { baseUrl: hasBase ? `https://${hub}/tarvostok` : '', outletCode: outlet, token: null },
          http,
        );
        const got = await outcomeOf(api, name);
        // The address is tested first, so with both address and outlet missing the message is the
        // one about the address.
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

describe('TarvoApi.normalizeBase', () => {
  const invalid = `Alamat tidak valid. Pilih outlet dari daftar ${hub}.`;
  // A segment named "api.php" would be stripped as an ending and upset the expected path. Segments
  // such as "." or ".." can still be drawn and are expected to stay as written.
  const segment = fc.stringMatching(/^[A-Za-z0-9._~-]{1,8}$/).filter((s) => s.toLowerCase() !== 'api.php');

  // Addresses built from parts, with the result the rules give for them.
  const address = fc
    .record({
      blanks: fc.tuple(fc.constantFrom('', ' ', '\t', ' \n'), fc.constantFrom('', ' ', '\r\n')),
      scheme: fc.constantFrom(null, 'http', 'https', 'HTTP', 'HtTpS', 'ftp'),
      user: fc.constantFrom('', 'sri@', 'sri:rahasia@'),
      host: fc.oneof(
        fc.mixedCase(fc.constantFrom(hub, `toko03.${hub}`, 'localhost')),
        fc.constantFrom('10.8.0.3', '[::1]', '[FE80::1]'),
      ),
      port: fc.option(
        fc.oneof(
          fc.constantFrom(80, 443, 8080).map((p) => [String(p), p] as const),
          fc.integer({ min: 0, max: 65535 }).map((p) => [`0${p}`, p] as const),
        ),
        { nil: null },
      ),
      segments: fc.array(segment, { maxLength: 3 }),
      suffix: fc.constantFrom(
        '',
        '/',
        '//',
        '/api.php',
        '/api.php/',
        '/api.php//',
        '?q=1',
        '/api.php?x=1#f',
        '#frag',
        '/?a=b/',
      ),
      backslashes: fc.boolean(),
    })
    .map((a) => {
      // path holds the segments alone, so whatever suffix is drawn has to vanish from the result.
      const path = a.segments.map((s) => `/${s}`).join('');
      const written = `${a.scheme === null ? '' : `${a.scheme}://`}${a.user}${a.host}${a.port === null ? '' : `:${a.port[0]}`}${path}${a.suffix}`;
      // The port counts by value, not spelling: "08080" becomes ":8080" and "0443" disappears. 80
      // and 443 are dropped under either scheme, not only under their own.
      const port = a.port === null || a.port[1] === 80 || a.port[1] === 443 ? '' : `:${a.port[1]}`;
      return {
        input: a.blanks[0] + (a.backslashes ? written.replaceAll('/', '\\') : written) + a.blanks[1],
        want: `${(a.scheme ?? 'http').toLowerCase()}://${a.host.toLowerCase()}${port}${path || '/tarvostok'}`,
      };
    });

  it('gives scheme and host in lower case, no user, query, fragment or 80/443, and a path without "/api.php"', () => {
    fc.assert(
      fc.property(address, ({ input, want }) => {
        expect(TarvoApi.normalizeBase(input)).toBe(want);
      }),
      { numRuns: 600 },
    );
  });

  it('is idempotent and its output has the shape of a base address', () => {
    fc.assert(
      fc.property(address, ({ input }) => {
        const out = TarvoApi.normalizeBase(input);
        expect(TarvoApi.normalizeBase(out)).toBe(out);
        expect(out).toMatch(/^[a-z][a-z0-9+.-]*:\/\/[^/?#@]+\/[^?#]*$/);
        // The frame appends "/api.php" to a base address, so a slash or file name left at the end
        // would appear twice in the request.
        expect(out.endsWith('/') || out.endsWith('/api.php') || /:(80|443)\//.test(out)).toBe(false);
      }),
      { numRuns: 300 },
    );
  });

  it('gives "" for slashes only between blanks, also with "/api.php" after the slashes', () => {
    // Both arrays may be empty, so "" and a lone "/api.php" are among the inputs; the latter must
    // not be read as a host name.
    const blanks = fc.array(fc.constantFrom(' ', '\t', '\n')).map((cs) => cs.join(''));
    const slashes = fc.array(fc.constantFrom('/', '\\')).map((cs) => cs.join(''));
    fc.assert(
      fc.property(blanks, slashes, blanks, (before, only, after) => {
        expect(TarvoApi.normalizeBase(`${before}${only}${after}`)).toBe('');
        expect(TarvoApi.normalizeBase(`${before}${only}/api.php${after}`)).toBe('');
      }),
      { numRuns: 100 },
    );
  });

  it('on any text either answers a base address or "", or fails with exactly the invalid-address message', () => {
    // Purely random text seldom resembles an address, so the second generator puts noise between a
    // scheme-like start and a telling end, such as ":99999", which is above the highest port.
    const text = fc.oneof(
      fc.string({ unit: 'binary' }),
      fc
        .tuple(
          fc.constantFrom('https://', 'http:', '://', '', 'x://'),
          fc.string(),
          fc.constantFrom('', '/api.php', '@', ':99999'),
        )
        .map((p) => p.join('')),
    );
    fc.assert(
      fc.property(text, (input) => {
        let out: string;
        try {
          out = TarvoApi.normalizeBase(input);
        } catch (e) {
          expect(e).toBeInstanceOf(ApiException);
          expect([(e as ApiException).message, (e as ApiException).statusCode]).toEqual([invalid, null]);
          return;
        }
        if (out !== '') {
          expect(out).toContain('://');
          expect(out.endsWith('/')).toBe(false);
        }
      }),
      { numRuns: 500 },
    );
  });

  // The text is trimmed before the trailing slash goes, so a blank can end the
  // path: "https://<hub>/a /" must give a base that normalises to itself.
  it('is idempotent also when the last path segment ends in a blank', () => {
    fc.assert(
      fc.property(
        segment,
        fc.constantFrom(' ', '\t', '  '),
        fc.constantFrom('/', '//', '/api.php/'),
        (seg, blank, suffix) => {
          // Take "/a /api.php/": once the slash and "/api.php" are gone, the path ends in a blank.
          // If the first pass left it there, the second would trim it and give a different
          // address.
          const out = TarvoApi.normalizeBase(`https://${hub}/${seg}${blank}${suffix}`);
          expect(TarvoApi.normalizeBase(out)).toBe(out);
        },
      ),
      { numRuns: 50 },
    );
  });
});
