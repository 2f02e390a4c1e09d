/** Where the picked image comes from. */
export type ImageSource = 'camera' | 'gallery';

/** The camera the picker opens first, where the phone lets it choose. */
export type PreferredCamera = 'front' | 'rear';

export interface ImagePickOptions {
  readonly source: ImageSource;
  /** The image is scaled down to fit these bounds, in pixels; it is never scaled up. */
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** JPEG quality on a 0 to 100 scale; a PNG keeps its lossless form. */
  readonly quality: number;
  readonly preferredCamera: PreferredCamera;
}

/** The picked file: its path (or bare name) and the bytes of the image as the picker made them. */
export interface PickedImage {
  readonly path: string;
  readonly bytes: Uint8Array;
}

/**
 * One image from the camera or the gallery. Resolves null when the driver cancels; rejects when
 * the chosen file cannot be read as an image.
 */
export interface ImagePicker {
  pick(options: ImagePickOptions): Promise<PickedImage | null>;
}
