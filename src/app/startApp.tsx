import { startTransition, StrictMode, useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { AppShell } from './AppShell';
import type { ComposedApp } from './compose';

export { preloadPage } from './routeTable';

/** Tells the boot, before the browser paints, that the first screen is in the page. */
function FirstFrame({ onShown }: { onShown: () => void }) {
  useLayoutEffect(onShown, [onShown]);
  return null;
}

/**
 * Draws the composed app into #root. The painted boot screen stays up until `onShown`, so the
 * first render may yield to the browser between components instead of holding the main thread.
 */
export function startApp({ context, navigator }: ComposedApp, onShown: () => void): void {
  const root = document.getElementById('root');
  if (!root) return;
  startTransition(() => {
    createRoot(root).render(
      <StrictMode>
        <AppShell context={context} navigator={navigator} />
        <FirstFrame onShown={onShown} />
      </StrictMode>,
    );
  });
}
