import { loadOnce } from '../loadOnce';
import type { ImagePicker } from './ImagePicker';

/** The browser's image picker, its code loaded by the first pick. */
export function createBrowserImagePicker(doc: Document): ImagePicker {
  const picker = loadOnce(() =>
    import('./browserImagePicker').then((code) => code.createBrowserImagePicker(doc)),
  );
  return { pick: async (options) => (await picker()).pick(options) };
}
