import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { errorText } from '../api';
import { shownServerText } from '../models/server-text';
import { iconSrc, iconSrcSet } from 'virtual:app-icon';
import { useSession } from '../app-services';
import type { Session } from '../session';
import { useAfterFirstFrame, useStillMounted } from '../ui/hooks';
import { NativeFilledButton, NativeOutlinedButton, NativeTextButton } from '../ui/native-buttons';
import { NativeTextField } from '../ui/native-text-field';

// Brand navy and the warning red, or their light tints in dark mode.
const NAVY_TEXT = 'var(--tarvo-navy-text)';
const WARNING_RED = 'var(--tarvo-error-text)';

const firstTimeHint =
  'Masuk sekali dengan username dan password di HP ini. Setelah itu sidik jari bisa dipakai tanpa mengetik.';
const fingerprintHint = 'Sesi tersimpan. Masuk dengan sidik jari — username/password hanya untuk kaitkan pertama kali.';
/** What an empty field says when "Masuk" is tapped; nothing is sent then. */
export const missingUsernameText = 'Isi username.';
export const missingPasswordText = 'Isi password.';

/** Shown for a saved sign-in without a readable account record: the fingerprint alone cannot open it. */
export const accountLostText = 'Data akun di HP ini tidak terbaca. Masuk lagi dengan username dan password.';

/**
 * Just the fields the decision reads, so tests can pass a plain object instead of a full session.
 */
type FingerprintState = Pick<Session, 'hasSavedToken' | 'bioAvailable' | 'bioOn' | 'user'>;

/** A saved token whose account record is missing or was damaged. */
function accountLost(session: Pick<Session, 'hasSavedToken' | 'user'>): boolean {
  return session.hasSavedToken && session.user === null;
}

/**
 * Fingerprint-only mode: a saved sign-in with its account record, usable and switched-on
 * fingerprint, and no request for the fields.
 */
export function fingerprintOnly(session: FingerprintState, usePassword: boolean): boolean {
  // Each condition can bring the fields back. With a token, an account and fingerprint available
  // and on, the result is true; once usePassword is set it turns false.
  return session.hasSavedToken && session.user !== null && session.bioAvailable && session.bioOn && !usePassword;
}

/** The name shown on a locked app, or null when the app is not locked. */
export function lockedAccountName(session: Pick<Session, 'user' | 'token' | 'tokenSaved'>): string | null {
  const user = session.user;
  if (user === null || session.token !== '' || !session.tokenSaved) return null;
  return user.nama !== '' ? user.nama : shownServerText(user.username);
}

/**
 * The column is centred by auto margins and not by align-items, so content taller than the screen
 * still starts at the top and can be scrolled to.
 */
const styles = {
  scroll: { flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', justifyContent: 'center' },
  column: {
    width: '100%',
    maxWidth: 420,
    margin: 'auto 0',
    padding: 'calc(24px + var(--tarvo-safe-top)) 24px calc(24px + var(--tarvo-safe-bottom))',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'stretch',
    gap: 12,
    textAlign: 'center',
  },
  icon: { width: 96, height: 96, borderRadius: 20, alignSelf: 'center', objectFit: 'cover' },
  title: { margin: 0, fontSize: '1.875rem', fontWeight: 800, color: NAVY_TEXT },
  subtitle: { margin: 0, color: 'var(--tarvo-text-secondary)' },
  version: { margin: 0, fontSize: '0.8125rem', fontWeight: 600 },
  name: { margin: 0, fontWeight: 700, fontSize: '1.0625rem' },
  warning: { margin: 0, color: WARNING_RED, fontSize: '0.875rem', lineHeight: 1.4 },
  error: { margin: 0, color: WARNING_RED, fontSize: '0.875rem', fontWeight: 600 },
} satisfies Record<string, CSSProperties>;

/** The brand, the version, whose app is locked, and the hint for the mode the screen is in. */
function LoginHeader({ session, fpOnly }: { session: Session; fpOnly: boolean }): ReactNode {
  const lockedName = lockedAccountName(session);
  return (
    <>
      <img src={iconSrc} srcSet={iconSrcSet} sizes="96px" alt="" width={96} height={96} style={styles.icon} />
      <h1 style={styles.title}>TARVOStok</h1>
      <p style={styles.subtitle}>Login akun Dozi-01</p>
      <p style={styles.version}>v{session.appVersion}</p>
      {lockedName !== null && (
        <p style={styles.name} data-testid="login-account-name">
          <bdi>{lockedName}</bdi>
        </p>
      )}
      <p style={styles.warning}>{fpOnly ? fingerprintHint : firstTimeHint}</p>
      {accountLost(session) && (
        <p style={styles.error} role="status" data-testid="login-account-lost">
          {accountLostText}
        </p>
      )}
    </>
  );
}

/**
 * Password sign-in, and fingerprint sign-in for a saved token. Never navigates:
 * a successful sign-in changes the session and the root swaps the screen.
 */
export function LoginScreen(): ReactNode {
  const session = useSession();
  const stillMounted = useStillMounted();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [obscure, setObscure] = useState(true);
  const [usePassword, setUsePassword] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [missing, setMissing] = useState<{ username: boolean; password: boolean }>({
    username: false,
    password: false,
  });
  // The state value lags a render behind; two taps in one frame must still see the first.
  const busyNow = useRef(false);
  const usernameInput = useRef<HTMLInputElement>(null);
  const passwordInput = useRef<HTMLInputElement>(null);
  // A field's mark goes as soon as it is typed into.
  const typed =
    (field: 'username' | 'password', set: (text: string) => void) =>
    (text: string): void => {
      set(text);
      setMissing((m) => ({ ...m, [field]: false }));
    };

  const setBusyBoth = (value: boolean): void => {
    busyNow.current = value;
    setBusy(value);
  };

  const bio = async (): Promise<void> => {
    if (busyNow.current) return;
    setBusyBoth(true);
    setError(null);
    let ok = false;
    let failure: string | null = null;
    try {
      ok = await session.unlockBiometric();
    } catch (e) {
      // The secure store itself failed; nothing else would tell the user.
      failure = errorText(e);
    }
    if (!stillMounted.current) return;
    setBusyBoth(false);
    if (failure !== null) setError(failure);
    else if (!ok) setError(session.bioMessage ?? 'Sidik jari tidak dikenali.');
    else if (session.user === null) setError(accountLostText);
  };

  const login = async (): Promise<void> => {
    // Blanks count as no user name; a password is taken as typed, so only an empty one is missing.
    const empty = { username: username.trim() === '', password: password === '' };
    if (empty.username || empty.password) {
      setMissing(empty);
      setError(null);
      (empty.username ? usernameInput : passwordInput).current?.focus();
      return;
    }
    setBusyBoth(true);
    setError(null);
    try {
      await session.login(username.trim(), password);
    } catch (e) {
      if (stillMounted.current) setError(errorText(e));
    }
    if (stillMounted.current) setBusyBoth(false);
  };

  useAfterFirstFrame(() => {
    if (session.bioAvailable && session.bioOn && session.hasSavedToken && session.user !== null) void bio();
  });

  const fpOnly = fingerprintOnly(session, usePassword);
  const errorLine = error !== null && (
    <p style={styles.error} role="alert" data-testid="login-error">
      {error}
    </p>
  );

  return (
    <main style={styles.scroll} data-testid="login-screen">
      <div style={styles.column}>
        <LoginHeader session={session} fpOnly={fpOnly} />

        {fpOnly ? (
          errorLine
        ) : (
          <>
            <NativeTextField
              label="Username"
              value={username}
              onChange={typed('username', setUsername)}
              errorText={missing.username ? missingUsernameText : undefined}
              autocomplete="username"
              enterKeyHint="next"
              inputRef={usernameInput}
              onSubmit={() => passwordInput.current?.focus()}
            />
            <NativeTextField
              label="Password"
              value={password}
              onChange={typed('password', setPassword)}
              errorText={missing.password ? missingPasswordText : undefined}
              type={obscure ? 'password' : 'text'}
              autocomplete="current-password"
              enterKeyHint="go"
              inputRef={passwordInput}
              onSubmit={() => void login()}
              trailing={
                obscure
                  ? { icon: 'visibility', label: 'Tampilkan password', onClick: () => setObscure(false) }
                  : { icon: 'visibility_off', label: 'Sembunyikan password', onClick: () => setObscure(true) }
              }
            />
            {errorLine}
            <NativeFilledButton label="Masuk" busy={busy} disabled={busy} onClick={() => void login()} />
          </>
        )}

        {session.bioAvailable && (
          <NativeOutlinedButton
            icon="fingerprint"
            label="Masuk dengan sidik jari"
            disabled={busy}
            onClick={() => void bio()}
          />
        )}
        {session.bioAvailable && fpOnly && (
          <NativeTextButton label="Pakai username / password" disabled={busy} onClick={() => setUsePassword(true)} />
        )}
      </div>
    </main>
  );
}
