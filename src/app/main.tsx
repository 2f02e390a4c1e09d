import { createRoot } from 'react-dom/client';

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

// React-DOM evaluates in this task, the app's code in a later one and the app's start in a third,
// so the boot adds no long task beyond the renderer's (the page fetches both files at once). No
// top-level await: the app's file imports the renderer from this one, which must have finished.
void nextTask()
  .then(() => import('./startApp'))
  .then(async ({ startApp }) => {
    await nextTask();
    await startApp(createRoot);
  });
