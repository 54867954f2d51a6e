import '@material/web/dialog/dialog.js';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { FilledButton, TextButton, pushBackHandler } from '../ui';

const DESTRUCTIVE_RED = '#D32F2F';

// The kit's confirm() has text buttons only; this question needs a filled red "Hapus".
const redFilled = {
  width: 'auto',
  '--md-filled-button-container-color': DESTRUCTIVE_RED,
  '--md-filled-button-label-text-color': '#ffffff',
  '--md-filled-button-hover-label-text-color': '#ffffff',
  '--md-filled-button-focus-label-text-color': '#ffffff',
  '--md-filled-button-pressed-label-text-color': '#ffffff',
} as CSSProperties;

type DialogElement = HTMLElement & { returnValue: string; close(value?: string): Promise<void> };

interface Props {
  /** true for "Hapus", false for "Batal", undefined when dismissed by the scrim, Escape or back. */
  onClose: (result: boolean | undefined) => void;
}

/** Asks before the saved sign-in is removed from this phone. */
export function RemoveSessionDialog({ onClose }: Props): ReactNode {
  const ref = useRef<DialogElement>(null);
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;

  useEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const settle = (): void => {
      const value = el.returnValue;
      onCloseRef.current(value === 'ok' ? true : value === 'cancel' ? false : undefined);
    };
    el.addEventListener('close', settle);
    const removeBack = pushBackHandler(() => void el.close(''));
    return () => {
      el.removeEventListener('close', settle);
      removeBack();
    };
  }, []);

  return (
    <md-dialog ref={ref} open class="tarvo-confirm" data-testid="remove-session-dialog">
      <div slot="headline">Hapus sesi sidik jari?</div>
      <div slot="content">Token dihapus dari HP ini. Login berikutnya wajib username/password lagi.</div>
      <div slot="actions">
        <TextButton label="Batal" onClick={() => void ref.current?.close('cancel')} />
        <FilledButton label="Hapus" style={redFilled} onClick={() => void ref.current?.close('ok')} />
      </div>
    </md-dialog>
  );
}
