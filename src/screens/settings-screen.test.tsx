// @vitest-environment happy-dom
import { act } from '../testing/act';
import { hostPerTest, settle as settleFor } from '../testing/mount';
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, type MemoryBiometricOutcome, type MemoryPlatform } from '../platform/testing';
import { AppRelease } from '../models';
import { Session } from '../session';
import { TestServices } from '../testing/services';
import { prefKeys } from '../session/keys';
import { arrange } from '../session/testing/arrange';
import { PageStackProvider, snackbars } from '../ui';
import { SettingsScreen } from './settings-screen';

// The snack-bar queue is shared by the whole module. Dismissing one message may bring up the next,
// hence the loop; a leftover would break the later check that nothing is shown.
afterEach(() => {
  while (snackbars.current) snackbars.dismiss();
});

const view = hostPerTest();

const settle = (): Promise<void> => settleFor(10, 4);

/**
 * Mounts the screen over an in-memory platform. The preference is stored before `init`, and `init`
 * is awaited before rendering, so the first render already shows the session's start-up result.
 */
async function show(biometric: MemoryBiometricOutcome, bioOn: boolean) {
  // No network: the release check and the catalog load fall back quietly.
  const platform: MemoryPlatform = createMemoryPlatform({ biometric, preferences: { [prefKeys.bioOn]: bioOn } });
  const session = Session.create(platform);
  await session.init();
  const launcher = platform.urlLauncher;
  await act(async () => {
    view.root.render(
      <TestServices session={session} platform={platform}>
        <PageStackProvider>
          <SettingsScreen onPickOutlet={() => {}} onChangeOutlet={() => {}} />
        </PageStackProvider>
      </TestServices>,
    );
  });
  await settle();
  return { session, platform, launcher };
}

type SwitchElement = HTMLElement & { selected: boolean };
/**
 * Queried anew on each call, and null when the fingerprint card is not rendered.
 */
const bioSwitch = () => view.host.querySelector<SwitchElement>('[data-testid="settings-bio-switch"]');

/** What a tap does: md-switch flips itself, then reports the change. */
async function tapSwitch(): Promise<void> {
  const el = bioSwitch()!;
  // The flip must precede the event, so that the handler finds the new value on the element.
  el.selected = !el.selected;
  el.dispatchEvent(new Event('change', { bubbles: true }));
  await settle();
}

describe('SettingsScreen fingerprint switch', () => {
  it('is absent without usable biometrics', async () => {
    await show('not-supported', false);
    expect(view.host.querySelector('[data-testid="settings-bio-row"]')).toBeNull();
    // Text from the outlet card proves that the screen did render, so the missing row above is not
    // just an empty page.
    expect(view.host.textContent).toContain('Belum dipilih');
  });

  it('switching off stores false and follows the session', async () => {
    const { session, platform } = await show('recognised', true);
    expect(bioSwitch()!.selected).toBe(true);
    await tapSwitch();
    expect(session.bioOn).toBe(false);
    expect(await platform.preferences.getBool(prefKeys.bioOn)).toBe(false);
    // The tap itself already turned the element off; this checks that the render after it agrees
    // with the session.
    expect(bioSwitch()!.selected).toBe(false);
  });

  it('a cancelled prompt while switching on leaves it off and says so', async () => {
    const { session, platform } = await show('cancelled', false);
    await tapSwitch();
    // Switching on asks for the fingerprint once, with no second prompt after the cancel.
    expect(platform.biometrics.promptCount).toBe(1);
    expect(session.bioOn).toBe(false);
    // The element goes false, true by the tap, then back to false, because the screen sets it from
    // `session.bioOn`, which never became true.
    expect(bioSwitch()!.selected).toBe(false);
    expect(snackbars.current?.text).toBe('Sidik jari tidak diaktifkan.');
  });

  it('a recognised prompt switches it on', async () => {
    const { session } = await show('recognised', false);
    await tapSwitch();
    expect(session.bioOn).toBe(true);
    expect(bioSwitch()!.selected).toBe(true);
    // Success returns before the message is shown, so the queue stays empty.
    expect(snackbars.current).toBeNull();
  });
});

describe('SettingsScreen links', () => {
  it('opens the default APK download and install page through the launcher', async () => {
    const { launcher } = await show('not-supported', false);
    const button = (label: string) =>
      [...view.host.querySelectorAll<HTMLElement>('md-outlined-button')].find((b) => b.textContent?.includes(label))!;
    await act(async () => button('Unduh TARVOStok.apk').click());
    await act(async () => button('Buka halaman instal').click());
    await settle();
    // Compares the whole list, so it also fails on a swapped order or an extra launch.
    expect(launcher.opened).toEqual([
      'https://portal.tarvostok.example/tarvostok/download.php',
      'https://portal.tarvostok.example/#tarvostok',
    ]);
  });

  // One run per button, since each goes through its own opening function. Both release addresses
  // get the same value, so only the tapped label decides which path is tested.
  it.each([
    ['Unduh TARVOStok.apk', 'http://portal.tarvostok.example/tarvostok/download.php'],
    ['Buka halaman instal', 'http://portal.tarvostok.example/#tarvostok'],
  ])('"%s" refuses an http address from the release with a message', async (label, address) => {
    const { session, launcher } = await show('not-supported', false);
    await act(async () => {
      const release = AppRelease.fromJson({ version: '1.0.0', apk_url: address, install_url: address });
      // The release is replaced after the first render, and `notify` makes the screen render
      // again. The button is looked up only afterwards, so its click handler carries the new
      // address.
      arrange(session, { release }, { notify: true });
    });
    const button = [...view.host.querySelectorAll<HTMLElement>('md-outlined-button')].find((b) =>
      b.textContent?.includes(label),
    )!;
    await act(async () => button.click());
    await settle();
    // The refusal must come before the launcher is called; the message alone would not prove that.
    expect(launcher.opened).toEqual([]);
    expect(snackbars.current?.text).toBe(`Alamat tidak aman, hanya https yang dibuka: ${address}`);
  });
});
