import type { ImagePicker, ImagePickOptions, PickedImage } from './ImagePicker';
import { fitWithin, outputFormat, type OutputFormat } from './imageSizing';

/** Turns a chosen file into the bytes the picker hands out. */
export interface ImageCodec {
  /** Decodes, scales to fit the options' bounds and encodes; rejects for a file that is no image. */
  reencode(file: Blob, format: OutputFormat, options: ImagePickOptions): Promise<Uint8Array>;
}

/** Scales in a canvas: JPEG at the asked quality on white (JPEG has no transparency), PNG as PNG. */
export function canvasCodec(doc: Document): ImageCodec {
  return {
    async reencode(file, format, options) {
      const view = doc.defaultView;
      if (!view) throw new Error('no window to decode the image in');
      const bitmap = await view.createImageBitmap(file);
      try {
        const size = fitWithin(bitmap, options.maxWidth, options.maxHeight);
        const canvas = doc.createElement('canvas');
        canvas.width = size.width;
        canvas.height = size.height;
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no 2d canvas');
        if (format.type === 'image/jpeg') {
          context.fillStyle = '#fff';
          context.fillRect(0, 0, size.width, size.height);
        }
        context.imageSmoothingQuality = 'high';
        context.drawImage(bitmap, 0, 0, size.width, size.height);
        const blob = await new Promise<Blob | null>((resolve) =>
          canvas.toBlob(resolve, format.type, options.quality / 100),
        );
        if (!blob || blob.type !== format.type) throw new Error('the image could not be encoded');
        return new Uint8Array(await blob.arrayBuffer());
      } finally {
        bitmap.close();
      }
    },
  };
}

/**
 * The browser's picker: a file input, with `capture` naming the camera when the camera is asked
 * for (phones then open it directly; desktops show the file chooser). A pick started while
 * another is open ends the older one as cancelled, since a browser may never report its closing.
 */
export function createBrowserImagePicker(
  doc: Document,
  codec: ImageCodec = canvasCodec(doc),
): ImagePicker {
  let abandonOpen: (() => void) | null = null;

  return {
    pick(options) {
      abandonOpen?.();
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (options.source === 'camera') {
        input.setAttribute('capture', options.preferredCamera === 'front' ? 'user' : 'environment');
      }
      input.hidden = true;
      input.setAttribute('aria-hidden', 'true');
      doc.body.append(input);

      return new Promise<PickedImage | null>((resolve, reject) => {
        let settled = false;
        const settle = (finish: () => void) => {
          if (settled) return;
          settled = true;
          if (abandonOpen === abandon) abandonOpen = null;
          input.remove();
          finish();
        };
        const abandon = () => settle(() => resolve(null));
        abandonOpen = abandon;

        input.addEventListener('cancel', abandon);
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          if (!file) {
            abandon();
            return;
          }
          // the input is gone from here on; a later pick no longer cancels this one
          if (abandonOpen === abandon) abandonOpen = null;
          const format = outputFormat(file.name, file.type);
          codec.reencode(file, format, options).then(
            (bytes) => settle(() => resolve({ path: format.name, bytes })),
            (error: unknown) =>
              settle(() =>
                reject(error instanceof Error ? error : new Error('the image could not be read')),
              ),
          );
        });
        input.click();
      });
    },
  };
}
