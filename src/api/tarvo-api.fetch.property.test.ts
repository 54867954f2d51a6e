/*
 * Checks TarvoApi.fetchCatalog and TarvoApi.fetchRelease against generated server answers,
 * including broken bodies, odd content types and error statuses. Each run makes two answers, one
 * per source, and serves them through MemoryHttp according to the requested URL. The same answers
 * go through a reference (referenceAttempt or referenceRelease) that states the rules step by
 * step. The first usable source by that reference decides which requests should have been sent and
 * what the result should be. Both functions are expected to resolve for any input, so a rejection
 * fails the property.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AppRelease, CatalogOutlet } from '../models';
import { isJsonObject, parseJson, type JsonObject, type JsonValue } from '../models/json';
import { MemoryHttp } from '../platform/http/memory';
import type { HttpResponse } from '../platform/http/types';
import { buildSettings } from '../settings';
import {
  anyMember,
  contentTypes,
  given,
  isJsonText,
  jsonValue,
  objectWith,
  referenceDecodeBody,
  replyBody,
  type Charset,
} from '../testing/arbitraries';
import { TarvostokHubConfig } from '../address';
import { TarvoApi } from './tarvo-api';

const hub = TarvostokHubConfig.hubDomain;
const plainHeaders = [
  ['Accept', 'application/json'],
  ['X-Requested-With', 'XMLHttpRequest'],
];

/**
 * The charset governs both how the body bytes are made and how the reference reads them back, so
 * it has to stay paired with its content type. An undefined type means that no content-type header
 * is sent.
 */
interface Answer {
  readonly status: number;
  readonly type: string | undefined;
  readonly charset: Charset;
  readonly body: Uint8Array;
}

/** Answers mostly 200 with a body built from `value`, in any of the content types. */
const answer = (value: fc.Arbitrary<JsonValue>): fc.Arbitrary<Answer> =>
  fc
    .tuple(
      fc.oneof({ weight: 5, arbitrary: fc.constant(200) }, fc.constantFrom(404, 500, 301)),
      fc.oneof({ weight: 4, arbitrary: fc.constant(contentTypes[1]!) }, fc.constantFrom(...contentTypes)),
    )
    .chain(([status, [type, charset]]) =>
      fc.record({
        status: fc.constant(status),
        type: fc.constant(type),
        charset: fc.constant(charset),
        body: replyBody(value, charset),
      }),
    );

const response = (a: Answer): HttpResponse => ({
  status: a.status,
  headers: a.type === undefined ? {} : { 'content-type': a.type },
  body: a.body,
});

/** The JSON value of an answer read by the rules, or undefined when it is not JSON text. */
function readAnswer(a: Answer): JsonValue | undefined {
  // A null text means that the bytes do not decode in the charset. That and text which is not JSON
  // both give undefined, which stays distinct from the valid JSON value null.
  const text = referenceDecodeBody(a.body, a.charset);
  return text !== null && isJsonText(text) ? parseJson(text) : undefined;
}

/**
 * Returns a thrown error as a value, so that a reference can decode all parts first and then
 * decide whether the attempt as a whole failed.
 */
function tryDecode<T>(decode: () => T): T | Error {
  try {
    return decode();
  } catch (e) {
    return e as Error;
  }
}

const catalogRow = objectWith(['id', 'code', 'name', 'vpn_ip', 'ready']);
const appObject = objectWith(['version', 'build', 'notes']);
/**
 * Weighted towards well-formed catalogs: with unweighted values nearly every answer would stop at
 * the status check, and rows and releases would hardly be reached.
 */
const catalogValue: fc.Arbitrary<JsonValue> = fc.oneof(
  {
    weight: 5,
    arbitrary: objectWith(['status', 'data', 'app', 'mode'], (key) => {
      if (key === 'status') return fc.oneof({ weight: 4, arbitrary: fc.constant('success') }, anyMember);
      if (key === 'data')
        return fc.oneof(
          {
            weight: 4,
            arbitrary: fc.array(fc.oneof({ weight: 3, arbitrary: catalogRow }, anyMember), { maxLength: 3 }),
          },
          jsonValue,
        );
      if (key === 'app') return fc.oneof(appObject, anyMember);
      return anyMember;
    }),
  },
  jsonValue,
);

/**
 * The three shapes are told apart by which key is present. A failed attempt carries no text,
 * because the wording of the underlying error is not predicted here.
 */
type CatalogAttempt = { note: string } | { failed: true } | { rows: CatalogOutlet[]; release: AppRelease | null };

/** One attempt by the rules; `failed` stands for the "Tidak terhubung ke" note with an error text. */
function referenceAttempt(a: Answer): CatalogAttempt {
  // The status is judged before the body, so an error answer with a perfectly valid catalog still
  // gives the HTTP note.
  if (a.status !== 200) return { note: `${hub} HTTP ${a.status}` };
  const json = readAnswer(a);
  if (json === undefined) return { failed: true };
  // JSON of the wrong shape or with another status gets the "tidak valid" note, while a body that
  // is not JSON at all counted as a failure just above.
  if (!isJsonObject(json) || json['status'] !== 'success') return { note: `Katalog ${hub} tidak valid` };
  // A missing "data" is taken as an empty list and so ends in the "Daftar outlet kosong" note, not
  // in a failure.
  const data = given(json, 'data') ?? [];
  if (!Array.isArray(data)) return { failed: true };
  // Elements that are not objects are dropped silently, but an object that does not decode makes
  // the whole attempt fail.
  const rows = data.filter(isJsonObject).map((r) => tryDecode(() => CatalogOutlet.fromJson(r)));
  const app = given(json, 'app');
  // An "app" that is not an object simply means no release; one that is an object but does not
  // decode is an error.
  const release = isJsonObject(app) ? tryDecode(() => AppRelease.fromJson(app)) : null;
  // Comes before the check for an empty list: an answer with no rows and a broken "app" counts as
  // failed rather than empty.
  if (rows.some((r) => r instanceof Error) || release instanceof Error) return { failed: true };
  if (rows.length === 0) return { note: 'Daftar outlet kosong' };
  return { rows: rows as CatalogOutlet[], release };
}

const rowFields = (r: CatalogOutlet) => [r.id, r.code, r.name, r.vpnIp, r.path, r.baseUrl, r.hubUrl, r.ready];
const releaseFields = (r: AppRelease | null) =>
  r === null ? null : [r.version, r.build, r.notes, r.apkUrl, r.installUrl, r.updateAvailable];

describe('TarvoApi.fetchCatalog over generated answers', () => {
  it("returns the first address's catalog, else the last note, and never fails", async () => {
    const urls = [`https://${hub}/tarvostok/outlets.php`, `https://${hub}/gerai_pusat/tarvostok/outlets.php`];
    await fc.assert(
      fc.asyncProperty(answer(catalogValue), answer(catalogValue), async (first, second) => {
        const answers = [first, second];
        // An unexpected URL has index -1 and therefore no answer, so the handler throws instead of
        // serving something plausible.
        const http = new MemoryHttp((req) => response(answers[urls.indexOf(req.url)]!));
        const result = await TarvoApi.fetchCatalog(http);

        const attempts = answers.map(referenceAttempt);
        const winner = attempts.findIndex((a) => 'rows' in a);
        // One request when the first address wins. A winner of 1 or -1 (neither) both mean that
        // two addresses were asked, in this order.
        expect(http.requests.map((r) => r.url)).toEqual(urls.slice(0, winner === 0 ? 1 : 2));
        for (const req of http.requests) {
          expect([req.method, req.headers, req.body, req.timeoutMs]).toEqual(['GET', plainHeaders, undefined, 12_000]);
        }
        // With no winner the index is -1 and this reads undefined, which leads on to the offline
        // checks.
        const won = attempts[winner];
        if (won !== undefined && 'rows' in won) {
          expect([result.online, result.error]).toEqual([true, null]);
          expect(result.rows.map(rowFields)).toEqual(won.rows.map(rowFields));
          expect(releaseFields(result.release)).toEqual(releaseFields(won.release));
          return;
        }
        expect([result.online, result.rows, result.release]).toEqual([false, [], null]);
        // When both attempts fail the second one's note is reported, whatever the first one said.
        const last = attempts[1]!;
        // For a failed attempt just the frame around the error text is fixed. The dots of the host
        // are escaped, and the 's' flag lets the text in parentheses span several lines.
        if ('note' in last) expect(result.error).toBe(last.note);
        else
          expect(result.error).toMatch(new RegExp(`^Tidak terhubung ke ${hub.replaceAll('.', '\\.')} \\(.+\\)$`, 's'));
      }),
      { numRuns: 300 },
    );
  });
});

/**
 * The sample versions include padded and blank texts, because a version that comes out empty makes
 * a document unusable even when the rest of it decodes.
 */
const releaseValue: fc.Arbitrary<JsonValue> = fc.oneof(
  {
    weight: 5,
    arbitrary: objectWith(['version', 'build', 'notes', 'apk_url', 'update_available'], (key) =>
      key === 'version' ? fc.oneof(fc.constantFrom('1.0.4', ' 2.0.0 ', '', '  '), anyMember) : anyMember,
    ),
  },
  jsonValue,
);

/** The record an answer gives by the rules, or null when the source counts as failed. */
function referenceRelease(a: Answer, local: string): AppRelease | null {
  // Unlike the catalog, a release source leaves no note: any problem gives null and the next
  // source is tried.
  if (a.status !== 200) return null;
  const json = readAnswer(a);
  if (json === undefined || !isJsonObject(json)) return null;
  const release = tryDecode(() => AppRelease.fromJson(json as JsonObject, local));
  return release instanceof Error || release.version === '' ? null : release;
}

describe('TarvoApi.fetchRelease over generated answers', () => {
  it('returns the first usable document, portal before hub, else the empty release, and never fails', async () => {
    // Listed in the order they are asked. The two hosts must differ, since the handler picks the
    // answer by looking the host up here.
    const hosts = [buildSettings.portalHost, hub];
    // Mixes ordinary version texts with short strings from the whole Unicode range, so that the
    // query encoding meets characters such as & and + too.
    const local = fc.oneof(fc.constantFrom('', '1.0.3', '2.0.0-beta'), fc.string({ unit: 'binary', maxLength: 6 }));
    await fc.assert(
      fc.asyncProperty(answer(releaseValue), answer(releaseValue), local, async (portal, hubAnswer, installed) => {
        const answers = [portal, hubAnswer];
        const http = new MemoryHttp((req) => response(answers[hosts.indexOf(new URL(req.url).host)]!));
        const result = await TarvoApi.fetchRelease(installed, http);

        const usable = answers.map((a) => referenceRelease(a, installed));
        const winner = usable.findIndex((r) => r !== null);
        expect(http.requests).toHaveLength(winner === 0 ? 1 : 2);
        http.requests.forEach((req, i) => {
          const url = new URL(req.url);
          // Compares the decoded query, not its raw form: the server must read back exactly the
          // installed version, however it was escaped.
          expect([url.origin, url.pathname, [...url.searchParams]]).toEqual([
            `https://${hosts[i]}`,
            '/tarvostok/version.php',
            [['local', installed]],
          ]);
          expect([req.method, req.headers, req.timeoutMs]).toEqual(['GET', plainHeaders, 10_000]);
        });
        // When neither source is usable the index is -1, the lookup gives undefined, and the empty
        // release is expected.
        expect(releaseFields(result)).toEqual(releaseFields(usable[winner] ?? AppRelease.empty()));
      }),
      { numRuns: 300 },
    );
  });
});
