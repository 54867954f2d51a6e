import type { ReactNode } from 'react';
import { ProfileScreen } from '../profile';
import { buildSettings } from '../settings';
import type { UrlLauncher } from '../platform/types';
import {
  Card,
  FilledButton,
  Icon,
  OutlinedButton,
  Switch,
  TextButton,
  TonalButton,
  showSnackbar,
  useBusyAction,
  usePageStack,
  useStillMounted,
} from '../ui';
import { InsecureAddressError, openApk, openInstallPage } from './open-apk';
import { usePlatform, useSession } from '../app-services';
import { shownServerText } from '../models/server-text';
import './settings.css';

export interface SettingsScreenProps {
  onPickOutlet: () => void;
  onChangeOutlet: () => void;
}

// Launch failures are not reported on this screen, except an address refused as not https.
function reportRefused(error: unknown): void {
  if (error instanceof InsecureAddressError) showSnackbar(error.message);
}

/**
 * The "Setelan" tab: outlet, fingerprint switch, APK links, versions, profile and the
 * two ways out. Holds no state of its own; every render reads the session afresh.
 */
export function SettingsScreen({ onPickOutlet, onChangeOutlet }: SettingsScreenProps): ReactNode {
  const session = useSession();
  const pageStack = usePageStack();
  const launcher = usePlatform().urlLauncher;
  const stillMounted = useStillMounted();

  const outletChosen = session.outletCode !== '';
  // Shown only; the code the requests carry is `outletCode`, as the catalog wrote it.
  const code = shownServerText(session.martCode);
  // Compared as the portal wrote it; shown made safe.
  const portalVersion = shownServerText(session.release.version);
  // Its "logout" request may wait a long time for the hub: one at a time, shown as busy.
  const removal = useBusyAction(() => session.logout({ force: true }));

  const onBioSwitch = async (on: boolean): Promise<void> => {
    if (!on) {
      await session.disableBio();
      return;
    }
    const enabled = await session.enableBio();
    if (enabled || !stillMounted.current) return;
    showSnackbar(session.bioMessage ?? 'Sidik jari tidak diaktifkan.');
  };

  const openProfile = (): void => {
    // What this screen showed when tapped decides, not the state when the row is used.
    const chosenAtTap = outletChosen;
    void ProfileScreen.open(pageStack, {
      onLogout: () => void session.logout(),
      onChangeOutlet: chosenAtTap ? onChangeOutlet : onPickOutlet,
    });
  };

  return (
    <div className="tarvo-settings" data-testid="settings-screen">
      <Card className="tarvo-settings__card">
        <h2 className="tarvo-settings__heading">Outlet aktif</h2>
        <p className="tarvo-settings__outlet" data-testid="settings-outlet-name">
          {outletChosen ? <bdi>{session.martName}</bdi> : 'Belum dipilih'}
        </p>
        {code !== '' && (
          <p className="tarvo-settings__muted" data-testid="settings-outlet-code">
            <bdi>{code}</bdi>
          </p>
        )}
        <p className="tarvo-settings__muted">Akun dari Dozi-01. Ganti outlet tanpa logout — seperti Nusa-Panel.</p>
        {outletChosen ? (
          <FilledButton label="Ganti outlet" icon="swap_horiz" onClick={onChangeOutlet} />
        ) : (
          <FilledButton label="Pilih outlet" icon="storefront" onClick={onPickOutlet} />
        )}
      </Card>

      {session.bioAvailable && (
        <Card className="tarvo-settings__card">
          <label className="tarvo-settings__switch-row" data-testid="settings-bio-row">
            <Icon name="fingerprint" />
            <span className="tarvo-settings__switch-text">
              <span className="tarvo-settings__switch-title">Masuk dengan sidik jari</span>
              <span className="tarvo-settings__muted">Keluar hanya mengunci; buka lagi cukup sidik jari di login</span>
            </span>
            <Switch
              selected={session.bioOn}
              ariaLabel="Masuk dengan sidik jari"
              data-testid="settings-bio-switch"
              onChange={(on) => void onBioSwitch(on)}
            />
          </label>
        </Card>
      )}

      <Card className="tarvo-settings__card">
        <p className="tarvo-settings__muted" data-testid="settings-via">
          {`via ${buildSettings.hubDomain}${code !== '' ? ` · outlet ${code}` : ''}`}
        </p>
        <OutlinedButton
          label="Unduh TARVOStok.apk"
          icon="download"
          onClick={() => void SettingsScreen.openApk(session.apkUrl, launcher).catch(reportRefused)}
        />
        <OutlinedButton
          label="Buka halaman instal"
          icon="open_in_new"
          onClick={() => void openInstallPage(session.installUrl, launcher).catch(reportRefused)}
        />
        <p className="tarvo-settings__version" data-testid="settings-app-version">
          Versi aplikasi: v{session.appVersion}
        </p>
        {portalVersion !== '' && (
          <p data-testid="settings-portal-version">
            Versi portal: v<bdi>{portalVersion}</bdi>
          </p>
        )}
        {session.apiVersion !== '' && <p data-testid="settings-api-version">Versi API outlet: v{session.apiVersion}</p>}
      </Card>

      <div className="tarvo-settings__actions">
        <TonalButton label="Profil & tema" icon="person" onClick={openProfile} />
        <TonalButton label="Keluar (sidik jari tetap)" icon="logout" onClick={() => void session.logout()} />
        <TextButton
          label="Hapus sesi sidik jari"
          danger
          busy={removal.busy}
          disabled={removal.busy}
          onClick={() => void removal.run()}
        />
      </div>
    </div>
  );
}

/** Opens an APK download address outside the app; also used by the forced-update screen. */
SettingsScreen.openApk = (url: string, launcher: UrlLauncher): Promise<void> => openApk(url, launcher);
