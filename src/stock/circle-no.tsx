import type { CSSProperties, ReactNode } from 'react';

/** A numbered circle 36 across; three-digit numbers get the smaller type. */
export function CircleNo({ n, fill, digits }: { n: number; fill: string; digits: string }): ReactNode {
  const style: CSSProperties = {
    width: 36,
    height: 36,
    borderRadius: '50%',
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
      {n}
    </span>
  );
}
