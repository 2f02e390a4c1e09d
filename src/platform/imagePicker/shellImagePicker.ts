import type { ImagePicker, ImagePickOptions, PickedImage } from './ImagePicker';
import { outputFormat } from './imageSizing';
import { pluginErrorCode } from '../pluginError';

/** The request of the shell's camera plugin, in its own words. */
export interface NativePhotoRequest {
  readonly source: 'CAMERA' | 'PHOTOS';
  readonly direction: 'FRONT' | 'REAR';
  readonly resultType: 'base64';
  /** Bounds the plugin scales the image down into, keeping its proportions. */
  readonly width: number;
  readonly height: number;
  readonly quality: number;
  readonly correctOrientation: true;
  readonly allowEditing: false;
  readonly saveToGallery: false;
}

export interface NativePhoto {
  readonly base64String?: string;
  /** "jpeg" or "png". */
  readonly format: string;
  readonly path?: string;
}

export interface NativeCamera {
  getPhoto(request: NativePhotoRequest): Promise<NativePhoto>;
}

// the plugin has no code for it; its message says "User cancelled photos app"
const isCancel = (error: unknown) => error instanceof Error && /cancel/i.test(error.message);

function decodeBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The file's name with the extension of what the plugin made of it. */
function nameOf(photo: NativePhoto): string {
  const base =
    (photo.path ?? '')
      .split('/')
      .pop()
      ?.replace(/\.[^.]*$/, '') ?? '';
  return outputFormat(base, `image/${photo.format.toLowerCase()}`).name;
}

/**
 * The image picker inside the phone shell: the camera plugin, opening the front lens when asked
 * (where the phone's camera application honours it) and scaling and compressing natively. A
 * shell without the plugin falls back to the given picker.
 */
export function createShellImagePicker(camera: NativeCamera, fallback: ImagePicker): ImagePicker {
  return {
    async pick(options: ImagePickOptions): Promise<PickedImage | null> {
      let photo: NativePhoto;
      try {
        photo = await camera.getPhoto({
          source: options.source === 'camera' ? 'CAMERA' : 'PHOTOS',
          direction: options.preferredCamera === 'front' ? 'FRONT' : 'REAR',
          resultType: 'base64',
          width: options.maxWidth,
          height: options.maxHeight,
          quality: options.quality,
          correctOrientation: true,
          allowEditing: false,
          saveToGallery: false,
        });
      } catch (error) {
        if (pluginErrorCode(error) === 'UNIMPLEMENTED') return fallback.pick(options);
        if (isCancel(error)) return null;
        throw error;
      }
      const bytes = decodeBase64(photo.base64String ?? '');
      if (bytes.length === 0) throw new Error('the camera gave no image');
      return { path: nameOf(photo), bytes };
    },
  };
}
