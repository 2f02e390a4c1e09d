import { photoState, type DriverSession, type PhotoState } from '../../../model';
import type { ImagePickOptions, ImageSource } from '../../../platform';
import { walletTexts } from '../walletTexts';

/** The largest photo the service takes: 5 MiB after the picker's compression. */
export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;

export { photoState, shownPhotoUrl as shownPhoto, type PhotoState } from '../../../model';

export function photoTitle(state: PhotoState): string {
  switch (state) {
    case 'pending':
      return walletTexts.photoPending;
    case 'rejected':
      return walletTexts.photoRejected;
    case 'approved':
      return walletTexts.photoApproved;
    case 'none':
      return walletTexts.photoMissing;
  }
}

/** The reason staff gave for a rejected photo, or empty text when none is to be shown. */
export function rejectReason(session: DriverSession): string {
  return photoState(session) === 'rejected' ? session.selfieRejectReason.trim() : '';
}

export function photoPickOptions(source: ImageSource): ImagePickOptions {
  return { source, maxWidth: 1400, maxHeight: 1400, quality: 82, preferredCamera: 'front' };
}

/** "png" for a file whose name ends in .png (in any case), otherwise "jpeg". */
export function photoType(path: string): 'png' | 'jpeg' {
  const name = path.slice(path.lastIndexOf('/') + 1).toLowerCase();
  return name.endsWith('.png') ? 'png' : 'jpeg';
}

const CHUNK = 0x8000;

/** Standard Base64 with padding and no line breaks. */
export function base64Of(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let offset = 0; offset < bytes.length; offset += CHUNK) {
    parts.push(String.fromCharCode(...bytes.subarray(offset, offset + CHUNK)));
  }
  return btoa(parts.join(''));
}

/** The data URL driverselfie sends. */
export function photoDataUrl(path: string, bytes: Uint8Array): string {
  return `data:image/${photoType(path)};base64,${base64Of(bytes)}`;
}
