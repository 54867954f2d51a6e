import type { CSSProperties, ReactNode } from 'react';

/**
 * A numbered circle 36 across; three-digit numbers get the smaller type. A longer
 * number stretches it into a pill and then wraps inside it, so its neighbours keep
 * their room and every digit stays shown.
 */
export function CircleNo({ n, fill, digits }: { n: number | bigint; fill: string; digits: string }): ReactNode {
  const style: CSSProperties = {
    minWidth: 36,
    minHeight: 36,
    maxWidth: '6em',
    boxSizing: 'border-box',
    padding: '2px 6px',
    borderRadius: 18,
    overflowWrap: 'anywhere',
    textAlign: 'center',
    background: fill,
    color: digits,
    fontWeight: 700,
    fontSize: n < 100 ? '0.8125rem' : '0.6875rem',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flex: 'none',
  };
  return (
    <span className="tarvo-circle-no" style={style} data-testid="circle-no">
      {n.toString()}
    </span>
  );
}
