// @vitest-environment happy-dom
import { act } from '../testing/act';
import { hostPerTest, settle as settleFor } from '../testing/mount';
import { describe, expect, it } from 'vitest';
import { parseJson, isJsonObject } from '../models/json';
import { createMemoryPlatform, textResponse, type MemoryPlatform } from '../platform/testing';
import type { HttpRequest } from '../platform/http/types';
import { Session } from '../session';
import { TestServices } from '../testing/services';
import { prefKeys, secureTokenKey } from '../session/keys';
import { PageStackProvider } from '../ui';
import { HomeTab } from './home-tab';

/**
 * Stored as JSON text, the form in which the session finds the signed-in user in the preferences.
 */
const user = JSON.stringify({
  id: 2,
  username: 'kasir',
  nama: 'Sari Kasir',
  role: 'kasir',
  menus: ['tarvostok/opname'],
  outlets: ['01'],
});
/**
 * One catalog row serves twice: as the stored choice of outlet and as the only entry the hub's
 * catalog answers with.
 */
const catalogRow = JSON.stringify({ id: 1, code: '01', name: 'Toko Melati', ready: true });

interface Hub {
  /** api.php actions in the order they arrived. */
  actions: string[];
  /**
   * Counted apart from `actions`, since the release document is a request of its own path and
   * carries no action.
   */
  releaseChecks: number;
  /**
   * Read at each request, so it decides the answer at the moment "list" arrives.
   */
  listFails: boolean;
}

/** A tiny hub in memory: catalog, release document, and api.php "list" and "ping". */
function answer(hub: Hub, request: HttpRequest) {
  // Only the path decides here; the two documents are answered before the body is read, and
  // whatever remains is treated as an api.php call.
  const path = new URL(request.url).pathname;
  if (path.endsWith('/version.php')) {
    hub.releaseChecks++;
    return textResponse(200, JSON.stringify({ version: '1.0.0', update_available: false }));
  }
  if (path.endsWith('/outlets.php')) {
    return textResponse(200, JSON.stringify({ status: 'success', data: [JSON.parse(catalogRow)] }));
  }
  const body = parseJson(new TextDecoder().decode(request.body));
  // A body that is no JSON object is recorded as an empty action and ends at the 404 below, so an
  // unexpected call still shows up in `actions`.
  const action = isJsonObject(body) ? String(body['action']) : '';
  hub.actions.push(action);
  if (action === 'list') {
    if (hub.listFails) return textResponse(500, JSON.stringify({ status: 'error', message: 'Server outlet gagal.' }));
    const line = {
      id: 1,
      barcode: '899',
      nama_barang: 'Gula',
      q_fisik: 3,
      qty: 1,
      satuan: 'kg',
      ket: '',
      tgl: '2026-12-18',
    };
    // Three lines that differ only in id: the tab shows the number of lines, 3, and not the sum of
    // their quantities.
    return textResponse(
      200,
      JSON.stringify({ status: 'success', data: [line, { ...line, id: 2 }, { ...line, id: 3 }] }),
    );
  }
  if (action === 'ping') {
    return textResponse(
      200,
      JSON.stringify({ status: 'success', version: '2.4.1', outlet: { id: 1, code: '01', name: 'Melati' } }),
    );
  }
  return textResponse(404, JSON.stringify({ status: 'error', message: 'Tidak ada.' }));
}

/**
 * Starts a signed-in session on the memory platform. The outlet counts as chosen only when both
 * its code and its catalog row are stored, so the two are put in together or not at all.
 */
async function startedSession(hub: Hub, withOutlet: boolean): Promise<{ session: Session; platform: MemoryPlatform }> {
  const platform = createMemoryPlatform({
    biometric: 'not-supported',
    preferences: {
      [prefKeys.user]: user,
      ...(withOutlet ? { [prefKeys.outletCode]: '01', [prefKeys.catalogRow]: catalogRow } : {}),
    },
    secure: { [secureTokenKey]: 'tok' },
    http: (request) => answer(hub, request),
  });
  const session = Session.create(platform);
  // The stored values must be in place before `init`, which is why they are given to the platform
  // when it is created.
  await session.init();
  return { session, platform };
}

const settle = (): Promise<void> => settleFor(10, 5);

/**
 * Renders the tab and then waits for its load, whose requests go out one after another, so that
 * the callers can look at the final state.
 */
async function showTab(session: Session): Promise<void> {
  await act(async () => {
    view.root.render(
      <TestServices session={session}>
        <PageStackProvider>
          <HomeTab onOpenStock={() => {}} onOpenReport={() => {}} onPickOutlet={() => {}} />
        </PageStackProvider>
      </TestServices>,
    );
  });
  await settle();
}

/**
 * The text of both figures run together, each value straight before its label: "01" and "Kode
 * outlet", then "3" and "Adjust hari ini".
 */
const band = () => view.host.querySelector('[data-testid="home-band"]')!.textContent;

const view = hostPerTest();

describe('HomeTab load', () => {
  it('with an outlet: counts today’s lines, then pings, then checks the release', async () => {
    const hub: Hub = { actions: [], releaseChecks: 0, listFails: false };
    const { session } = await startedSession(hub, true);
    // Taken after the session has started, so that the difference below counts the tab's own check
    // and nothing from the start.
    const checksAtStart = hub.releaseChecks;

    await showTab(session);

    // The array is compared in order: a ping before the list would fail.
    expect(hub.actions).toEqual(['list', 'ping']);
    expect(hub.releaseChecks).toBe(checksAtStart + 1);
    expect(band()).toBe('01Kode outlet3Adjust hari ini');
    expect(session.apiVersion).toBe('2.4.1');
  });

  it('a failing "list" keeps the count and skips the ping and the release check', async () => {
    const hub: Hub = { actions: [], releaseChecks: 0, listFails: true };
    const { session } = await startedSession(hub, true);
    const checksAtStart = hub.releaseChecks;

    await showTab(session);

    expect(hub.actions).toEqual(['list']);
    expect(hub.releaseChecks).toBe(checksAtStart);
    // The count stands at its first value, 0, and not at a dash, since a dash means that no outlet
    // is chosen.
    expect(band()).toBe('01Kode outlet0Adjust hari ini');
    // The hub's message for the failed request must not reach the page.
    expect(view.host.textContent).not.toContain('Server outlet gagal.');
  });

  it('without an outlet: only the release check, dashes and the hint card', async () => {
    const hub: Hub = { actions: [], releaseChecks: 0, listFails: false };
    const { session } = await startedSession(hub, false);
    const checksAtStart = hub.releaseChecks;

    await showTab(session);

    expect(hub.actions).toEqual([]);
    expect(hub.releaseChecks).toBe(checksAtStart + 1);
    // Both figures are dashes, although the count held in the tab is 0.
    expect(band()).toBe('—Kode outlet—Adjust hari ini');
    expect(view.host.querySelector('[data-testid="home-hint"]')).not.toBeNull();
    expect(view.host.querySelector('[data-testid="home-outlet"]')!.textContent).toContain(
      'Belum pilih outlet — ketuk untuk memilih Mart sesuai hak RBA.',
    );
  });

  it('a session notification rebuilds the tab without loading again', async () => {
    const hub: Hub = { actions: [], releaseChecks: 0, listFails: false };
    const { session } = await startedSession(hub, true);
    await showTab(session);
    // Loading the catalog makes the session notify its listeners while the tab stays mounted.
    await act(async () => {
      await session.loadCatalog();
    });
    await settle();
    // Still one "list" and one "ping": a second load would have added another pair.
    expect(hub.actions).toEqual(['list', 'ping']);
    expect(band()).toBe('01Kode outlet3Adjust hari ini');
  });
});
