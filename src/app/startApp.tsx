import { startTransition, StrictMode } from 'react';
import type { createRoot } from 'react-dom/client';
import { AppShell } from './AppShell';
import { composeApp } from './compose';
import { chooseEdge } from './edge';
import { systemClock } from '../platform';

/** Composes the app over this page's edge and draws it into #root. */
export async function startApp(makeRoot: typeof createRoot): Promise<void> {
  const edge = await chooseEdge(window, document, systemClock);
  const { context, navigator } = composeApp(document, edge);
  const root = document.getElementById('root');
  if (!root) return;
  // the painted boot screen stays up meanwhile, so the first render may yield to the browser
  // between components instead of holding the main thread in one long task
  startTransition(() => {
    makeRoot(root).render(
      <StrictMode>
        <AppShell context={context} navigator={navigator} />
      </StrictMode>,
    );
  });
}
