import type { ReactNode } from 'react';
import type { RowCardText } from './row-card-text';

/** One group of the report: title, detail line and method line at the left, the amount at the right. */
export function RowCard({ text }: { text: RowCardText }): ReactNode {
  return (
    // The slot's fixed height (card plus gap) is what the list reserves for the row.
    <div
      className={`tarvo-report-slot ${text.method !== null ? 'tarvo-report-slot--three' : 'tarvo-report-slot--two'}`}
    >
      <div className="tarvo-report-card" data-testid="report-row">
        <div className="tarvo-report-card__text">
          <div className="tarvo-report-card__title" data-testid="report-row-title">
            {text.title}
          </div>
          {text.detail !== null && (
            <div className="tarvo-report-card__detail" data-testid="report-row-detail">
              {text.detail}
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
      </div>
    </div>
  );
}
