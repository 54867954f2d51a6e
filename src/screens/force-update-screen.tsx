import { useCallback, useState, type ReactNode } from 'react';
import { buildSettings } from '../settings';
import { FilledButton, OutlinedButton, useAfterFirstFrame, useStillMounted } from '../ui';
import { errorText } from '../api';
import { InsecureAddressError, openInstallPage } from './open-apk';
import { SettingsScreen } from './settings-screen';
import { usePlatform, useSession } from '../app-services';
import { shownServerText } from '../models/server-text';
import './force-update.css';

/**
 * Fills the app while a newer release is published. Opens the APK download by itself
 * once per appearance (rebuilds do not repeat it); there is no way back into the app.
 */
export function ForceUpdateScreen(): ReactNode {
  const session = useSession();
  const launcher = usePlatform().urlLauncher;
  const stillMounted = useStillMounted();
  const [error, setError] = useState<string | null>(null);

  const download = useCallback(async (): Promise<void> => {
    setError(null);
    try {
      await SettingsScreen.openApk(session.apkUrl, launcher);
    } catch (e) {
      if (stillMounted.current) setError(errorText(e));
    }
  }, [session, launcher, stillMounted]);

  // Once per appearance: the first frame's callback runs once per mount.
  useAfterFirstFrame(() => void download());

  return (
    <main className="tarvo-update" data-testid="force-update">
      <div className="tarvo-update__intro">
        <p className="tarvo-update__org">{buildSettings.orgName.toUpperCase()}</p>
        <h1 className="tarvo-update__title">Update TARVOStok</h1>
        <p className="tarvo-update__text" data-testid="force-update-text">
          Versi di HP v{session.appVersion} belum sama dengan portal v
          <bdi>{shownServerText(session.release.version)}</bdi>.
          <br />
          Mengunduh APK terbaru…
        </p>
      </div>
      <div className="tarvo-update__panel">
        {error !== null && (
          <p className="tarvo-error-line" role="alert" data-testid="force-update-error">
            {error}
          </p>
        )}
        <FilledButton label="Unduh & pasang APK" icon="download" onClick={() => void download()} />
        <OutlinedButton
          label={`Buka ${buildSettings.portalHost}`}
          icon="open_in_new"
          onClick={() => {
            // Only a refused address is shown; any other failed launch is dropped without a message.
            void openInstallPage(session.installUrl, launcher).catch((e: unknown) => {
              if (e instanceof InsecureAddressError && stillMounted.current) setError(e.message);
            });
          }}
        />
        <p className="tarvo-update__note">Setelah instal selesai, buka lagi TARVOStok. Tidak perlu VPN.</p>
      </div>
    </main>
  );
}
