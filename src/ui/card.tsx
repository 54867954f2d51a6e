import '@material/web/ripple/ripple.js';
import '@material/web/focus/md-focus-ring.js';
import type { CSSProperties, ReactNode } from 'react';

interface CardProps {
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  'data-testid'?: string;
}

/** Flat card in the theme's card colours: radius 16, thin border, no shadow. */
export function Card({ children, className, style, ...rest }: CardProps): ReactNode {
  return (
    <div
      className={['tarvo-card', className].filter(Boolean).join(' ')}
      style={style}
      data-testid={rest['data-testid']}
    >
      {children}
    </div>
  );
}

interface ListRowProps {
  title: ReactNode;
  subtitle?: ReactNode;
  leading?: ReactNode;
  trailing?: ReactNode;
  /** Makes the row a button with a ripple. */
  onClick?: () => void;
  disabled?: boolean;
  style?: CSSProperties;
  'data-testid'?: string;
}

/** A list line: leading widget, title over subtitle, trailing widget. */
export function ListRow({
  title,
  subtitle,
  leading,
  trailing,
  onClick,
  disabled,
  style,
  ...rest
}: ListRowProps): ReactNode {
  const body = (
    <>
      {leading && <span className="tarvo-list-row-leading">{leading}</span>}
      <span className="tarvo-list-row-text">
        <span className="tarvo-list-row-title">{title}</span>
        {subtitle && <span className="tarvo-list-row-subtitle">{subtitle}</span>}
      </span>
      {trailing && <span className="tarvo-list-row-trailing">{trailing}</span>}
    </>
  );
  if (!onClick) {
    return (
      <div className="tarvo-list-row" style={style} data-testid={rest['data-testid']}>
        {body}
      </div>
    );
  }
  return (
    <button
      type="button"
      className="tarvo-list-row"
      style={style}
      disabled={disabled}
      onClick={onClick}
      data-testid={rest['data-testid']}
    >
      <md-focus-ring />
      <md-ripple disabled={disabled} />
      {body}
    </button>
  );
}
