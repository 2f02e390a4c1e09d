import type { ReactNode } from 'react';

/** Fades its content in whenever `token` changes (the old text is replaced, the new one fades in). */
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
  return (
    <span
      key={token}
      className={`cross-fade${className ? ` ${className}` : ''}`}
      style={{ animationDuration: `${durationMs}ms` }}
    >
      {children}
    </span>
  );
}
