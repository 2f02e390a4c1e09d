import { useState, type ReactNode } from 'react';

/**
 * Fades its content in whenever `token` changes (the old text is replaced, the new one fades in).
 * The first content shows as it is, so a screen that takes over a painted page does not flash.
 */
export function CrossFade({
  token,
  durationMs,
  children,
  className,
}: {
  token: string;
  durationMs: number;
  children: ReactNode;
  className?: string;
}) {
  const [firstToken] = useState(token);
  const [changed, setChanged] = useState(false);
  if (!changed && token !== firstToken) setChanged(true);
  const classes = ['cross-fade', changed ? 'cross-fade--in' : '', className ?? ''].filter(Boolean);
  return (
    <span
      key={token}
      className={classes.join(' ')}
      style={changed ? { animationDuration: `${durationMs}ms` } : undefined}
    >
      {children}
    </span>
  );
}
