import type { Session } from '../session';
import { confirm, type ConfirmOptions } from '../ui';

const logoutDialog: ConfirmOptions = {
  title: 'Keluar?',
  text: 'Keluar mengunci aplikasi. Sidik jari tetap tersimpan — buka lagi cukup dengan sidik jari di layar login.',
  cancelLabel: 'Batal',
  okLabel: 'Keluar',
};

/** Asks first; only an explicit "Keluar" signs out (a scrim tap or back gives no result). */
export async function confirmLogout(session: Session): Promise<void> {
  if ((await confirm(logoutDialog)) === true) await session.logout();
}
