import type { CSSProperties, ReactNode } from 'react';
import { useSession } from '../session';
import { useTarvoTheme, type ThemeMode } from '../theme';
import { hexOf } from '../theme/build-theme';
import {
  Card,
  confirm,
  Icon,
  ListRow,
  SegmentedButtons,
  Switch,
  TextButton,
  TonalButton,
  showSnackbar,
  useStillMounted,
  type PageStack,
  type Segment,
} from '../ui';
import { AccentPalette } from './accent-palette';
import { displayName, HandleLine, initialOf } from './profile-texts';

const modeSegments: readonly Segment<ThemeMode>[] = [
  { value: 'light', label: 'Terang', icon: 'light_mode' },
  { value: 'dark', label: 'Gelap', icon: 'dark_mode' },
  { value: 'system', label: 'System', icon: 'smartphone' },
];

const styles = {
  list: { padding: 16, display: 'flex', flexDirection: 'column', gap: 12 },
  head: { display: 'flex', alignItems: 'center', gap: 16, padding: 16 },
  avatar: {
    width: 56,
    height: 56,
    flex: 'none',
    borderRadius: '50%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    color: 'var(--tarvo-white)',
    fontSize: '1.5rem',
    fontWeight: 800,
  },
  headText: { minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 },
  name: { margin: 0, fontSize: '1.25rem', fontWeight: 800, overflowWrap: 'anywhere' },
  grey: { margin: 0, fontSize: '0.875rem', color: 'var(--tarvo-text-secondary)', overflowWrap: 'anywhere' },
  heading: { margin: '8px 0 0', fontSize: '0.9375rem', fontWeight: 700 },
} satisfies Record<string, CSSProperties>;

export interface ProfileCallbacks {
  /** From the shell: asks first; from the settings screen: locks at once. */
  onLogout: () => void;
  /** Clears and picks, or only picks, as the opener decides. */
  onChangeOutlet: () => void;
}

interface ProfileProps extends ProfileCallbacks {
  /** Ends this page; the follow-ups run only after it. */
  close: () => void;
}

/** Who is signed in, theme mode and accent, fingerprint switch, outlet change and leaving. */
export function ProfileScreen({ onLogout, onChangeOutlet, close }: ProfileProps): ReactNode {
  const session = useSession();
  const theme = useTarvoTheme();
  const stillMounted = useStillMounted();

  const user = session.user;
  const name = displayName(user);
  const outletChosen = session.outletCode !== '';

  const onBioSwitch = async (on: boolean): Promise<void> => {
    if (on) {
      const ok = await session.enableBio();
      // The message area is app-wide: the message shows also when the page has closed meanwhile.
      if (!ok) showSnackbar(session.bioMessage ?? 'Sidik jari tidak diaktifkan.');
    } else {
      await session.disableBio();
    }
  };

  const onRemoveSession = async (): Promise<void> => {
    const result = await confirm({
      title: 'Hapus sesi sidik jari?',
      text: 'Token dihapus dari HP ini. Login berikutnya wajib username/password lagi.',
      cancelLabel: 'Batal',
      okLabel: 'Hapus',
      okStyle: 'filled-danger',
    });
    // Dismissed or cancelled (undefined/false), or the page went meanwhile: nothing happens.
    if (result !== true || !stillMounted.current) return;
    close();
    await session.logout({ force: true });
  };

  return (
    <div style={styles.list} data-testid="profile-screen">
      <Card>
        <div style={styles.head}>
          <span style={{ ...styles.avatar, background: hexOf(theme.accent.color) }} aria-hidden="true">
            {initialOf(name)}
          </span>
          <div style={styles.headText}>
            <p style={styles.name} data-testid="profile-name">
              <bdi>{name}</bdi>
            </p>
            <p style={styles.grey} data-testid="profile-handle">
              <HandleLine user={user} />
            </p>
            <p style={styles.grey} data-testid="profile-outlet">
              {outletChosen ? <bdi>{session.martName}</bdi> : 'Belum pilih outlet'}
            </p>
          </div>
        </div>
      </Card>

      <h2 style={styles.heading}>Mode tampilan</h2>
      <SegmentedButtons
        segments={modeSegments}
        selected={theme.mode}
        ariaLabel="Mode tampilan"
        onChange={(mode) => void theme.setMode(mode)}
      />

      <h2 style={styles.heading}>Warna aksen (10 pilihan)</h2>
      <AccentPalette current={theme.accent} onPick={(accent) => void theme.setAccent(accent)} />

      <Card>
        {session.bioAvailable && (
          <ListRow
            leading={<Icon name="fingerprint" />}
            title="Masuk dengan sidik jari"
            subtitle="Keluar hanya mengunci; buka lagi cukup dengan sidik jari"
            trailing={
              <Switch
                selected={session.bioOn}
                ariaLabel="Masuk dengan sidik jari"
                onChange={(on) => void onBioSwitch(on)}
                data-testid="profile-bio-switch"
              />
            }
          />
        )}
        <ListRow
          leading={<Icon name="swap_horiz" />}
          title="Ganti outlet"
          subtitle={outletChosen ? <bdi>{session.martName}</bdi> : 'Belum dipilih'}
          onClick={() => {
            close();
            onChangeOutlet();
          }}
          data-testid="profile-change-outlet"
        />
        <ListRow leading={<Icon name="info" />} title="Versi aplikasi" subtitle={`TARVOStok v${session.appVersion}`} />
      </Card>

      <TonalButton
        icon="logout"
        label="Keluar"
        onClick={() => {
          close();
          onLogout();
        }}
      />
      {session.hasSavedToken && (
        <TextButton label="Hapus sesi sidik jari" danger onClick={() => void onRemoveSession()} />
      )}
    </div>
  );
}

/** Pushes the profile page; settles when the page has closed. */
ProfileScreen.open = async (pageStack: PageStack, callbacks: ProfileCallbacks): Promise<void> => {
  await pageStack.push<void>(
    (page) => (
      <ProfileScreen
        onLogout={callbacks.onLogout}
        onChangeOutlet={callbacks.onChangeOutlet}
        close={() => page.close()}
      />
    ),
    { title: 'Profil' },
  );
};
