import { useId, useState, type ReactNode } from 'react';
import { Icon } from '../ui';

/**
 * The report's choices under one line that names them. On a narrow phone the chips take
 * half the screen, so there they fold away behind that line (report.css); on wider
 * phones the line is not shown and the chips always are.
 */
export function ChoicesFold({ summary, children }: { summary: string; children?: ReactNode }): ReactNode {
  const [open, setOpen] = useState(false);
  const chipsId = useId();
  return (
    <div className="tarvo-report__choices" data-open={open ? '' : undefined}>
      <button
        type="button"
        className="tarvo-report__fold"
        aria-expanded={open}
        aria-controls={chipsId}
        onClick={() => setOpen(!open)}
        data-testid="report-choices-fold"
      >
        <Icon name="tune" color="var(--tarvo-accent-ink)" />
        <span className="tarvo-report__fold-text">{summary}</span>
        <span className="tarvo-report__fold-action">{open ? 'Tutup' : 'Ubah'}</span>
      </button>
      <div id={chipsId} className="tarvo-report__choice-chips">
        {children}
      </div>
    </div>
  );
}
