import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppShell } from './AppShell';
import { composeApp } from './compose';

const { context, navigator } = composeApp(window, document);

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <AppShell context={context} navigator={navigator} />
    </StrictMode>,
  );
}
