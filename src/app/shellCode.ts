import { codeOnDemand } from './codeOnDemand';

/** The renderer, the app shell and the route table: loaded while the boot screen shows. */
export const shellCode = codeOnDemand('the app shell', () => import('./startApp'));
