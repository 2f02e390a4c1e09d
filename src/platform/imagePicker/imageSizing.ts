/** Pixel size of an image. */
export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

/** The size that fits within the bounds with the same proportions; an image is never enlarged. */
export function fitWithin(size: ImageSize, maxWidth: number, maxHeight: number): ImageSize {
  const scale = Math.min(1, maxWidth / size.width, maxHeight / size.height);
  if (!(scale > 0) || !Number.isFinite(scale)) return size;
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}

export type EncodedType = 'image/png' | 'image/jpeg';

/** How a picked file is written back: a PNG stays PNG, anything else becomes JPEG. */
export interface OutputFormat {
  readonly type: EncodedType;
  /** The file's name with the extension of what its bytes now are. */
  readonly name: string;
}

export function outputFormat(name: string, mimeType: string): OutputFormat {
  const isPng = mimeType.toLowerCase() === 'image/png' || /\.png$/i.test(name);
  const base = name.replace(/\.[^./]*$/, '') || 'photo';
  return isPng
    ? { type: 'image/png', name: `${base}.png` }
    : { type: 'image/jpeg', name: `${base}.jpg` };
}
