/*
 * Drives the shell image picker with a scripted camera plugin, checking the request it sends, the
 * name and bytes it returns, and what each kind of plugin failure becomes. The cases build their
 * picker from `camera`, whose answer is a resolved photo or a rejection from `rejectWith`, and
 * pick with the `selfie` options or a gallery variant. `unused` fills the fallback place, so a
 * pick that strays there rejects with "fallback used".
 */
import { describe, expect, it, vi } from 'vitest';
import type { ImagePicker, ImagePickOptions } from './ImagePicker';
import { createShellImagePicker, type NativeCamera, type NativePhoto } from './shellImagePicker';

const selfie: ImagePickOptions = {
  source: 'camera',
  maxWidth: 1400,
  maxHeight: 1400,
  quality: 82,
  preferredCamera: 'front',
};

const unused: ImagePicker = { pick: () => Promise.reject(new Error('fallback used')) };

function camera(answer: () => Promise<NativePhoto>): NativeCamera {
  return { getPhoto: vi.fn(answer) };
}

/**
 * Gives back a function, so the rejected promise is made only when `getPhoto` runs and the picker
 * is there to catch it.
 */
const rejectWith = (message: string, code?: string) => () =>
  Promise.reject(Object.assign(new Error(message), { code }));

describe('createShellImagePicker', () => {
  it('asks the camera for the front lens, the bounds and the quality, and gives the bytes', async () => {
    const native = camera(() =>
      Promise.resolve({ base64String: btoa('\xff\xd8\xff\xe0JFIF'), format: 'jpeg' }),
    );
    const picked = await createShellImagePicker(native, unused).pick(selfie);
    expect(native.getPhoto).toHaveBeenCalledWith({
      source: 'CAMERA',
      direction: 'FRONT',
      resultType: 'base64',
      width: 1400,
      height: 1400,
      quality: 82,
      correctOrientation: true,
      allowEditing: false,
      saveToGallery: false,
    });
    // The photo has no path, so its base name is empty and `outputFormat` puts "photo" in its
    // place.
    expect(picked?.path).toBe('photo.jpg');
    expect([...(picked?.bytes ?? [])]).toEqual([0xff, 0xd8, 0xff, 0xe0, 0x4a, 0x46, 0x49, 0x46]);
  });

  // The old extension is cut before the format is looked at: "shot.png" becomes "shot", and jpeg
  // then gives "shot.jpg". Left on, ".png" would win over the JPEG type.
  it.each<[string, NativePhoto, string]>([
    [
      'a gallery PNG keeps its name and type',
      { base64String: 'iVBORw0K', format: 'png', path: '/x/IMG_1.PNG' },
      'IMG_1.png',
    ],
    [
      'a file named .png but made JPEG is named for its bytes',
      { base64String: '/9j/', format: 'jpeg', path: 'file:///x/shot.png' },
      'shot.jpg',
    ],
  ])('%s', async (_label, photo, name) => {
    const picked = await createShellImagePicker(
      camera(() => Promise.resolve(photo)),
      unused,
    ).pick({
      ...selfie,
      source: 'gallery',
    });
    expect(picked?.path).toBe(name);
  });

  it('reads a cancelled camera as nothing chosen and passes other failures on', async () => {
    await expect(
      createShellImagePicker(camera(rejectWith('User cancelled photos app')), unused).pick(selfie),
    ).resolves.toBeNull();
    await expect(
      createShellImagePicker(camera(rejectWith('User denied access to camera')), unused).pick(
        selfie,
      ),
    ).rejects.toThrow('User denied access to camera');
    // A photo without `base64String` decodes to zero bytes, which must reject instead of passing
    // as an empty image.
    await expect(
      createShellImagePicker(
        camera(() => Promise.resolve({ format: 'jpeg' })),
        unused,
      ).pick(selfie),
    ).rejects.toThrow();
  });

  it('falls back to the other picker when the shell has no camera plugin', async () => {
    const fallback: ImagePicker = {
      pick: vi.fn(() => Promise.resolve({ path: 'a.jpg', bytes: new Uint8Array([1]) })),
    };
    const picker = createShellImagePicker(
      camera(rejectWith('not implemented', 'UNIMPLEMENTED')),
      fallback,
    );
    await expect(picker.pick(selfie)).resolves.toEqual({
      path: 'a.jpg',
      bytes: new Uint8Array([1]),
    });
    expect(fallback.pick).toHaveBeenCalledWith(selfie);
  });
});
