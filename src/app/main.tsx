import { createRoot } from 'react-dom/client';

// React-DOM evaluates in this task and the app's own code in a later one, so the boot adds no
// long task beyond the renderer's (the page fetches both files at once). No top-level await:
// the app's file imports the renderer from this one, which must have finished evaluating.
setTimeout(() => {
  void import('./startApp').then(({ startApp }) => startApp(createRoot));
}, 0);
