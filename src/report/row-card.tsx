import { Fragment, type ReactNode } from 'react';
import type { RowCardText } from './row-card-text';

/** The row's part of the period's value as a thin bar along the card's foot. */
function ShareBar({ share }: { share: number }): ReactNode {
  return (
    <div className="tarvo-report-share" aria-hidden="true" data-testid="report-row-share" data-share={share}>
      <div className="tarvo-report-share__fill" style={{ width: `${(share * 100).toFixed(2)}%` }} />
    </div>
  );
}

/**
 * One group of the report: title, detail line and method line at the left, the amount at
 * the right, and under them the bar of the row's share of the total (none when the total
 * is no measure).
 */
export function RowCard({ text, share = null }: { text: RowCardText; share?: number | null }): ReactNode {
  return (
    // The slot's least height (card plus gap) is the list's estimate for the row; it grows with its texts.
    <div
      className={`tarvo-report-slot ${text.method !== null ? 'tarvo-report-slot--three' : 'tarvo-report-slot--two'}`}
    >
      <div className="tarvo-report-card" data-testid="report-row">
        <div className="tarvo-report-card__text">
          <div className="tarvo-report-card__title" data-testid="report-row-title">
            <bdi>{text.title}</bdi>
          </div>
          {text.detail !== null && (
            <div className="tarvo-report-card__detail" data-testid="report-row-detail">
              {/* A right-to-left code cannot carry the count beside it over to its side. */}
              {text.detailParts.map((part, i) => (
                <Fragment key={i}>
                  {i > 0 && ' · '}
                  <bdi>{part}</bdi>
                </Fragment>
              ))}
            </div>
          )}
          {text.method !== null && (
            <div className="tarvo-report-card__method" data-testid="report-row-method">
              {text.method}
            </div>
          )}
        </div>
        <div className="tarvo-report-card__amount" data-testid="report-row-amount">
          {text.amount}
        </div>
        {share !== null && <ShareBar share={share} />}
      </div>
    </div>
  );
}
