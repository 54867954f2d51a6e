import type { ReactNode } from 'react';

interface AppBarProps {
  /** Title text or element, at the start; 18/700 white. */
  title: ReactNode;
  /** Before the title, e.g. a back IconButton. */
  leading?: ReactNode;
  /** After the title, usually IconButtons. */
  actions?: ReactNode;
  /** Called when the title itself is tapped (the shell's outlet title). */
  onTitleClick?: () => void;
}

/** Top bar in the theme's app bar colours: dark navy in light mode, surface in dark; no shadow. */
export function AppBar({ title, leading, actions, onTitleClick }: AppBarProps): ReactNode {
  return (
    <header className="tarvo-app-bar" role="banner">
      {leading && <div className="tarvo-app-bar-leading">{leading}</div>}
      {/* The title is the screen's heading, also where it can be tapped. */}
      {onTitleClick ? (
        <h1 className="tarvo-app-bar-title">
          <button type="button" className="tarvo-app-bar-title-button" onClick={onTitleClick}>
            {title}
          </button>
        </h1>
      ) : (
        <h1 className="tarvo-app-bar-title">{title}</h1>
      )}
      {actions && <div className="tarvo-app-bar-actions">{actions}</div>}
    </header>
  );
}
