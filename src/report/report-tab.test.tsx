// @vitest-environment happy-dom
import { act } from '../testing/act';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isJsonObject, parseJson, type JsonObject } from '../models/json';
import { type HttpRequest, type HttpResponse } from '../platform';
import { createMemoryPlatform, MemoryShare, textResponse, type MemoryPlatform } from '../platform/testing';
import { Session } from '../session';
import { TestServices } from '../testing/services';
import { arrange } from '../session/testing/arrange';
import { prefKeys, secureTokenKey } from '../session/keys';
import { ReportTab } from './report-tab';
import { settle as settleFor } from '../testing/mount';

/** A "report" request held by the in-memory hub until the test answers it. */
interface HeldReport {
  readonly body: JsonObject;
  answer(status: number, body: string): void;
  rows(...names: string[]): void;
  /** One page of `totalPages`, its rows named `names`, of a report of `total` rows. */
  page(totalPages: number, total: number, ...names: string[]): void;
}

/** What a "report" reply's data holds for rows named `names`, coded by name. */
function pageData(page: number, totalPages: number, total: number | undefined, names: string[]): JsonObject {
  return {
    page,
    total_pages: totalPages,
    ...(total !== undefined ? { total } : {}),
    rekap: { nota: total ?? names.length, nilai: (total ?? names.length) * 1000 },
    rows: names.map((nama) => ({ kode: `K-${nama}`, nama, nota: 1, nilai: 1000 })),
  };
}

/** An outlet server in memory whose "report" replies wait for the test. */
class SlowHub {
  readonly held: HeldReport[] = [];

  handler = async (request: HttpRequest): Promise<HttpResponse> => {
    if (!request.url.endsWith('/api.php')) return textResponse(404, '');
    const body = parseJson(new TextDecoder().decode(request.body)) as JsonObject;
    if (body['action'] === 'logout') return textResponse(200, '{"status":"success"}');
    if (body['action'] !== 'report') return textResponse(200, '{"status":"error","message":"Aksi tidak dikenal."}');
    return new Promise((resolve) => {
      this.held.push({
        body,
        answer: (status, text) => resolve(textResponse(status, text)),
        rows: (...names) =>
          resolve(
            textResponse(
              200,
              JSON.stringify({
                status: 'success',
                data: {
                  rekap: { nota: names.length, nilai: names.length * 1000 },
                  rows: names.map((nama, i) => ({ kode: `K${i}`, nama, nota: 1, nilai: 1000 })),
                },
              }),
            ),
          ),
        page: (totalPages, total, ...names) =>
          resolve(
            textResponse(
              200,
              JSON.stringify({ status: 'success', data: pageData(Number(body['page']), totalPages, total, names) }),
            ),
          ),
      });
    });
  };
}

let host: HTMLDivElement;
let root: Root;
let hub: SlowHub;
let share: MemoryShare;

beforeEach(() => {
  hub = new SlowHub();
  share = new MemoryShare(false);
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});

afterEach(async () => {
  await act(async () => root.unmount());
  host.remove();
});

interface Started {
  readonly session: Session;
  readonly platform: MemoryPlatform;
}

async function signedIn(menus: string[], outletCode = '03'): Promise<Started> {
  const platform = createMemoryPlatform({
    biometric: 'not-supported',
    preferences: {
      [prefKeys.user]: JSON.stringify({ id: 3, username: 'budi', nama: 'Budi', menus, outlets: ['03'] }),
      ...(outletCode !== '' ? { [prefKeys.outletCode]: outletCode } : {}),
    },
    secure: { [secureTokenKey]: 'tok-budi' },
    http: (request) => hub.handler(request),
  });
  const session = Session.create(platform);
  await session.init();
  return { session, platform };
}

const settle = (): Promise<void> => settleFor(10);

async function show(session: Session, onPickOutlet: () => void = () => undefined): Promise<void> {
  await act(async () =>
    root.render(
      <TestServices session={session} platform={{ ...createMemoryPlatform(), share }}>
        <ReportTab onPickOutlet={onPickOutlet} now={() => new Date(2024, 2, 5, 10)} />
      </TestServices>,
    ),
  );
  await settle();
}

const byTestId = (id: string): HTMLElement | null => host.querySelector(`[data-testid="${id}"]`);
const text = (id: string): string | null => byTestId(id)?.textContent ?? null;
const titles = (): string[] =>
  [...host.querySelectorAll('[data-testid="report-row-title"]')].map((el) => el.textContent ?? '');
const progressShown = (): boolean => host.querySelector('md-circular-progress') !== null;
const reloadBarShown = (): boolean => host.querySelector('md-linear-progress') !== null;
const details = (): string[] =>
  [...host.querySelectorAll('[data-testid="report-row-detail"]')].map((el) => el.textContent ?? '');
/** Whether `a` comes before `b` in the page. */
const above = (a: string, b: string): boolean =>
  (byTestId(a)!.compareDocumentPosition(byTestId(b)!) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
const firstCaption = 'Menampilkan: Penjualan · Tanggal 05/03/2024 · Nota';

async function tap(id: string): Promise<void> {
  await act(async () => byTestId(id)!.click());
  await settle();
}

async function answer(held: HeldReport, reply: (h: HeldReport) => void): Promise<void> {
  await act(async () => reply(held));
  await settle();
}

describe('ReportTab loads', () => {
  it('sends the first load for the day of creation, grouped by note, and shows banner and rows', async () => {
    const { session } = await signedIn(['tarvostok/report']);
    await show(session);
    expect(hub.held).toHaveLength(1);
    const body = hub.held[0]!.body;
    expect([body['domain'], body['period'], body['view'], body['tgl'], 'bulan' in body]).toEqual([
      'penjualan',
      'harian',
      'nota',
      '2024-03-05',
      false,
    ]);
    expect(progressShown()).toBe(true);
    await answer(hub.held[0]!, (h) => h.rows('Sari', 'Budi'));
    expect(progressShown()).toBe(false);
    expect([text('report-total-nota'), text('report-total-nilai')]).toEqual(['2', 'Rp 2.000']);
    expect(titles()).toEqual(['Sari', 'Budi']);
    expect(text('report-date')).toContain('05/03/2024');
  });

  it('stays loading until the newest load ends, whatever finishes before it', async () => {
    const { session } = await signedIn(['tarvostok/report']);
    await show(session);
    await tap('report-period-bulanan');
    expect(hub.held[1]!.body['bulan']).toBe('2024-03');
    expect('tgl' in hub.held[1]!.body).toBe(false);

    await answer(hub.held[0]!, (h) => h.rows('Harian'));
    // The earlier reply is dropped, and no report stood before it.
    expect(titles()).toEqual([]);
    expect(progressShown()).toBe(true);
    await answer(hub.held[1]!, (h) => h.rows('Bulanan'));
    expect(titles()).toEqual(['Bulanan']);
    expect(text('report-date')).toContain('03/2024');
  });

  it('shows a failed reload above the report it had', async () => {
    const { session } = await signedIn(['tarvostok/report']);
    await show(session);
    await answer(hub.held[0]!, (h) => h.rows('Sari'));
    // The same chip again reloads the same report.
    await tap('report-view-nota');
    expect(titles()).toEqual(['Sari']);
    await answer(hub.held[1]!, (h) => h.answer(200, '{"status":"error","message":"Server outlet sibuk."}'));
    expect(text('report-error')).toBe('Server outlet sibuk.');
    expect(titles()).toEqual(['Sari']);
  });

  it('shows a reply of the wrong shape with the decoding error text', async () => {
    const { session } = await signedIn(['tarvostok/report']);
    await show(session);
    await answer(hub.held[0]!, (h) => h.answer(200, '{"status":"success","data":{"rows":{"kode":"x"}}}'));
    expect(text('report-error')).toBe('"rows" harus daftar, bukan objek');
    expect(byTestId('report-banner')).toBeNull();
  });

  it('locks the session on a 401 and shows its message', async () => {
    const { session, platform } = await signedIn(['tarvostok/report']);
    await show(session);
    expect(session.isLoggedIn).toBe(true);
    await answer(hub.held[0]!, (h) => h.answer(401, '{"status":"error"}'));
    expect(text('report-error')).toBe('Sesi habis. Login ulang.');
    expect(session.isLoggedIn).toBe(false);
    // Locked, not signed out: the saved token waits for the fingerprint.
    expect(session.user).not.toBeNull();
    expect(await platform.secureStorage.read(secureTokenKey)).toBe('tok-budi');
  });

  it('ignores a reply that arrives after the tab is gone, but still acts on its 401', async () => {
    const { session } = await signedIn(['tarvostok/report']);
    await show(session);
    await tap('report-view-item');
    await act(async () => root.unmount());
    root = createRoot(host);
    await act(async () => hub.held[0]!.rows('Late'));
    await act(async () => hub.held[1]!.answer(401, '{"status":"error","message":"Token dicabut."}'));
    await settle();
    expect(host.textContent).toBe('');
    expect(session.isLoggedIn).toBe(false);
  });

  it('builds only the rows in view for a long report', async () => {
    const { session } = await signedIn(['tarvostok/report']);
    await show(session);
    const names = Array.from({ length: 5000 }, (_, i) => `Barang ${i}`);
    await answer(hub.held[0]!, (h) => h.rows(...names));
    const built = host.querySelectorAll('[data-testid="report-row"]').length;
    expect(built).toBeGreaterThan(0);
    expect(built).toBeLessThan(100);
    expect(titles()[0]).toBe('Barang 0');
  });
});

describe('ReportTab keeps the last good report', () => {
  it.each<[string, string, string | null]>([
    ['another kind', 'report-domain-pembelian', firstCaption],
    ['another period', 'report-period-bulanan', firstCaption],
    ['another grouping', 'report-view-item', firstCaption],
    ['the chip already selected', 'report-view-nota', null],
  ])('%s: the report stays while the new one loads, named while it differs', async (_, chip, caption) => {
    const { session } = await signedIn(['tarvostok/report']);
    await show(session);
    await answer(hub.held[0]!, (h) => h.rows('Sari', 'Budi'));
    await tap(chip);

    expect(hub.held).toHaveLength(2);
    expect(titles()).toEqual(['Sari', 'Budi']);
    // Its cards keep the grouping they were loaded for: no count part in the note grouping.
    expect(details()).toEqual(['K0', 'K1']);
    expect(text('report-shown-for')).toBe(caption);
    expect(reloadBarShown()).toBe(caption !== null);
    expect(progressShown()).toBe(false);

    await answer(hub.held[1]!, (h) => h.rows('Gula'));
    expect(titles()).toEqual(['Gula']);
    expect(byTestId('report-shown-for')).toBeNull();
    expect(reloadBarShown()).toBe(false);
  });

  it('puts a failed load for new chips in red above the old report and its caption', async () => {
    const { session } = await signedIn(['tarvostok/report']);
    await show(session);
    await answer(hub.held[0]!, (h) => h.rows('Sari'));
    await tap('report-period-bulanan');
    await tap('report-domain-pembelian');
    await answer(hub.held[2]!, (h) => h.answer(200, '{"status":"error","message":"Server outlet sibuk."}'));

    expect(text('report-error')).toBe('Server outlet sibuk.');
    expect(text('report-shown-for')).toBe(firstCaption);
    expect([above('report-error', 'report-shown-for'), above('report-shown-for', 'report-banner')]).toEqual([
      true,
      true,
    ]);
    expect([text('report-total-nota'), titles()]).toEqual(['1', ['Sari']]);
    expect(reloadBarShown()).toBe(false);

    // The dropped monthly sales reply changes nothing; a good load for the chips clears it all.
    await answer(hub.held[1]!, (h) => h.rows('Bulan penjualan'));
    expect([text('report-error'), text('report-shown-for'), titles()]).toEqual([
      'Server outlet sibuk.',
      firstCaption,
      ['Sari'],
    ]);
    await tap('report-view-anggota');
    await answer(hub.held[3]!, (h) => h.rows('Supplier A'));
    expect([byTestId('report-error'), byTestId('report-shown-for'), titles()]).toEqual([null, null, ['Supplier A']]);
  });

  it('names a monthly purchase report by supplier when the chips go back to daily', async () => {
    const { session } = await signedIn(['tarvostok/report']);
    await show(session);
    await tap('report-domain-pembelian');
    await tap('report-view-anggota');
    await tap('report-period-bulanan');
    await answer(hub.held[3]!, (h) => h.rows('Supplier A'));
    expect(byTestId('report-shown-for')).toBeNull();
    await tap('report-period-harian');
    expect(text('report-shown-for')).toBe('Menampilkan: Pembelian · Bulan 03/2024 · Supplier');
    expect(titles()).toEqual(['Supplier A']);
  });

  it.each<[string, (h: HeldReport) => void, string[], string | null]>([
    ['answers', (h) => h.rows('TUNAI'), ['TUNAI'], null],
    ['fails', (h) => h.answer(500, 'Galat'), ['Sari'], firstCaption],
  ])(
    'when the newest load %s, a late reply for an earlier choice replaces nothing',
    async (_, newest, shownTitles, caption) => {
      const { session } = await signedIn(['tarvostok/report']);
      await show(session);
      await answer(hub.held[0]!, (h) => h.rows('Sari'));
      await tap('report-view-item');
      await tap('report-view-payment');
      await answer(hub.held[2]!, newest);
      await answer(hub.held[1]!, (h) => h.rows('Gula'));

      expect(titles()).toEqual(shownTitles);
      expect(byTestId('report-shown-for')?.textContent ?? null).toBe(caption);
      expect([progressShown(), reloadBarShown()]).toEqual([false, false]);
    },
  );
});

describe('ReportTab gates', () => {
  it('starts a purchase-only account on purchases, with "Supplier" first', async () => {
    const { session } = await signedIn(['tarvostok/report/pembelian']);
    await show(session);
    expect(hub.held[0]!.body['domain']).toBe('pembelian');
    expect(byTestId('report-domain-penjualan')).toBeNull();
    expect(byTestId('report-domain-pembelian')).not.toBeNull();
    const first = host.querySelector('[data-testid^="report-view-"]') as HTMLElement & { label: string };
    expect(first.label).toBe('Supplier');
  });

  it('relabels the first grouping chip when the kind changes, keeping the grouping', async () => {
    const { session } = await signedIn(['tarvostok/report']);
    await show(session);
    const label = () => (byTestId('report-view-anggota') as HTMLElement & { label: string }).label;
    expect(label()).toBe('Anggota');
    await tap('report-domain-pembelian');
    expect(label()).toBe('Supplier');
    expect(hub.held.map((h) => [h.body['domain'], h.body['view']])).toEqual([
      ['penjualan', 'nota'],
      ['pembelian', 'nota'],
    ]);
  });

  it('shows only the no-right message to an account without report rights', async () => {
    const { session } = await signedIn(['tarvostok/opname']);
    await show(session);
    expect(host.textContent).toBe('Akun ini belum diberi hak Report di RBAC TARVOStok Dozi-01.');
    expect(host.querySelector('md-filter-chip, md-filled-button')).toBeNull();
  });

  it('asks for an outlet first and sends nothing without one', async () => {
    const { session, platform } = await signedIn(['tarvostok/report'], '');
    let picked = 0;
    await show(session, () => (picked += 1));
    expect(text('report-tab')).toContain('Pilih outlet dulu sebelum membuka report.');
    await tap('report-pick-outlet');
    expect(picked).toBe(1);
    const reportCalls = platform.http.requests.filter((r) => {
      const body = r.body ? parseJson(new TextDecoder().decode(r.body)) : null;
      return isJsonObject(body) && body['action'] === 'report';
    });
    expect(reportCalls).toEqual([]);
  });
});

/** Stands in for the browser's observer: the test says when the list's end comes near. */
class NearEnd {
  static observers: NearEnd[] = [];
  constructor(private readonly callback: (entries: Array<{ isIntersecting: boolean }>) => void) {
    NearEnd.observers.push(this);
  }
  observe(): void {}
  disconnect(): void {
    NearEnd.observers = NearEnd.observers.filter((o) => o !== this);
  }
  static async set(near: boolean): Promise<void> {
    await act(async () => NearEnd.observers.forEach((o) => o.callback([{ isIntersecting: near }])));
    await settle();
  }
}

describe('ReportTab further pages', () => {
  beforeEach(() => {
    NearEnd.observers = [];
    vi.stubGlobal('IntersectionObserver', NearEnd);
  });
  afterEach(() => vi.unstubAllGlobals());

  const pages = () => hub.held.map((h) => Number(h.body['page']));
  const names = (from: number, count: number) => Array.from({ length: count }, (_, i) => `R${from + i}`);

  it('asks for the next pages in order as the end comes near, and shows how far it has come', async () => {
    const { session } = await signedIn(['tarvostok/report']);
    await show(session);
    await answer(hub.held[0]!, (h) => h.page(3, 5, 'R0', 'R1'));
    expect(text('report-more')).toBe('2 dari 5 baris');
    // Nothing more is asked while the end is far below.
    expect(pages()).toEqual([1]);
    await NearEnd.set(true);
    expect(pages()).toEqual([1, 2]);
    expect(hub.held[1]!.body).toMatchObject({ domain: 'penjualan', period: 'harian', view: 'nota', tgl: '2024-03-05' });
    // A row the server repeats on the next page is shown once.
    await answer(hub.held[1]!, (h) => h.page(3, 5, 'R1', 'R2', 'R3'));
    expect(titles()).toEqual(['R0', 'R1', 'R2', 'R3']);
    expect(text('report-more')).toBe('4 dari 5 baris');
    // Still near: the last page follows by itself, and then the count goes.
    expect(pages()).toEqual([1, 2, 3]);
    await answer(hub.held[2]!, (h) => h.page(3, 5, 'R4'));
    expect(titles()).toEqual(['R0', 'R1', 'R2', 'R3', 'R4']);
    expect(byTestId('report-more')).toBeNull();
    await NearEnd.set(true);
    expect(pages()).toEqual([1, 2, 3]);
    // The banner keeps the first page's totals.
    expect(text('report-total-nota')).toBe('5');
  });

  it('shows a failed page at the end with a retry, keeping the rows shown', async () => {
    const { session } = await signedIn(['tarvostok/report']);
    await show(session);
    await answer(hub.held[0]!, (h) => h.page(2, 3, ...names(0, 2)));
    await NearEnd.set(true);
    await answer(hub.held[1]!, (h) => h.answer(200, '{"status":"error","message":"Server outlet sibuk."}'));
    expect(text('report-more-error')).toBe('Server outlet sibuk.');
    expect(byTestId('report-error')).toBeNull();
    expect(titles()).toEqual(['R0', 'R1']);
    // No retry by itself, however near the end stays.
    await NearEnd.set(true);
    expect(pages()).toEqual([1, 2]);
    await tap('report-more-retry');
    expect(pages()).toEqual([1, 2, 2]);
    expect(byTestId('report-more-error')).toBeNull();
    await answer(hub.held[2]!, (h) => h.page(2, 3, 'R2'));
    expect(titles()).toEqual(['R0', 'R1', 'R2']);
    expect(byTestId('report-more')).toBeNull();
  });

  it('waits for the end of a new report to come near, whatever the one before showed', async () => {
    const { session } = await signedIn(['tarvostok/report']);
    await show(session);
    await answer(hub.held[0]!, (h) => h.page(1, 1, 'R0'));
    await NearEnd.set(true);
    await tap('report-view-item');
    await answer(hub.held[1]!, (h) => h.page(3, 5, 'R0', 'R1'));
    expect(pages()).toEqual([1, 1]);
    await NearEnd.set(true);
    expect(pages()).toEqual([1, 1, 2]);
  });

  it('draws each row’s share of the total as its bar', async () => {
    const { session } = await signedIn(['tarvostok/report']);
    await show(session);
    await answer(hub.held[0]!, (h) =>
      h.answer(
        200,
        JSON.stringify({
          status: 'success',
          data: {
            rekap: { nota: 3, nilai: 8000 },
            rows: [
              { kode: 'A', nilai: 6000 },
              { kode: 'B', nilai: 2000 },
              { kode: 'C', nilai: -500 },
            ],
          },
        }),
      ),
    );
    const bars = [...host.querySelectorAll<HTMLElement>('[data-testid="report-row-share"] > div')];
    expect(bars.map((b) => b.style.width)).toEqual(['75.00%', '25.00%', '0.00%']);
  });
});

describe('ReportTab on an outlet change', () => {
  async function switchOutlet(session: Session, outletCode: string): Promise<void> {
    await act(async () => {
      arrange(session, { outletCode }, { notify: true });
    });
    await settle();
  }

  it('loads the new outlet’s report, shows nothing of the old one meanwhile, and drops its late reply', async () => {
    const { session } = await signedIn(['tarvostok/report']);
    await show(session);
    await answer(hub.held[0]!, (h) => h.rows('Sari', 'Budi'));
    await tap('report-view-item');
    await switchOutlet(session, '01');
    expect(hub.held.map((h) => [h.body['view'], h.body['outlet_code']])).toEqual([
      ['nota', '03'],
      ['item', '03'],
      ['item', '01'],
    ]);
    expect(byTestId('report-banner')).toBeNull();
    expect(progressShown()).toBe(true);
    await answer(hub.held[1]!, (h) => h.rows('Barang 03'));
    expect(byTestId('report-banner')).toBeNull();
    await answer(hub.held[2]!, (h) => h.rows('Barang 01'));
    expect(titles()).toEqual(['Barang 01']);
  });

  it('loads after an outlet is chosen from the tab’s own prompt', async () => {
    const { session } = await signedIn(['tarvostok/report'], '');
    await show(session);
    expect(hub.held).toHaveLength(0);
    await switchOutlet(session, '03');
    expect(byTestId('report-error')).toBeNull();
    expect(hub.held.map((h) => h.body['outlet_code'])).toEqual(['03']);
  });
});

describe('ReportTab sharing', () => {
  it('shares the shown report as text where the phone can', async () => {
    share.available = true;
    const { session } = await signedIn(['tarvostok/report']);
    await show(session);
    await answer(hub.held[0]!, (h) => h.rows('Sari', 'Budi'));
    await tap('report-share');
    expect(share.shared).toEqual([
      {
        title: 'Report Penjualan Harian · Nota',
        text: [
          'Report Penjualan Harian · Nota',
          `Outlet: ${session.martName}`,
          'Tanggal 05/03/2024',
          'Total nota: 2',
          'Nilai: Rp 2.000',
          '',
          '1. Sari: Rp 1.000',
          '2. Budi: Rp 1.000',
        ].join('\n'),
      },
    ]);
  });

  it('has no share control where sharing is not available', async () => {
    const { session } = await signedIn(['tarvostok/report']);
    await show(session);
    await answer(hub.held[0]!, (h) => h.rows('Sari'));
    expect(byTestId('report-banner')).not.toBeNull();
    expect(byTestId('report-share')).toBeNull();
  });
});
