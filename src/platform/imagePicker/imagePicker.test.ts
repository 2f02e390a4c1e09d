// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserImagePicker, type ImageCodec } from './browserImagePicker';
import type { ImagePickOptions } from './ImagePicker';
import { fitWithin, outputFormat } from './imageSizing';

/**
 * Both picks share the same 1400 by 1400 bounds, quality and front preference, so the source is
 * the one thing a test varies.
 */
const options = (source: 'camera' | 'gallery'): ImagePickOptions => ({
  source,
  maxWidth: 1400,
  maxHeight: 1400,
  quality: 82,
  preferredCamera: 'front',
});

describe('fitWithin', () => {
  // Each row runs with bounds of 1400 by 1400. For 4000 by 3000 the scale is min(1, 0.35, 0.467) =
  // 0.35, which gives 1400 by 1050; 800 by 600 keeps scale 1 because nothing is enlarged. For
  // 20000 by 10 the scale is 0.07, so the height of 0.7 rounds to 1 and the image keeps a visible
  // row.
  it.each([
    [
      { width: 4000, height: 3000 },
      { width: 1400, height: 1050 },
    ],
    [
      { width: 3000, height: 4000 },
      { width: 1050, height: 1400 },
    ],
    [
      { width: 1400, height: 1400 },
      { width: 1400, height: 1400 },
    ],
    [
      { width: 800, height: 600 },
      { width: 800, height: 600 },
    ],
    [
      { width: 20000, height: 10 },
      { width: 1400, height: 1 },
    ],
  ])('%o fits as %o', (size, expected) => {
    expect(fitWithin(size, 1400, 1400)).toEqual(expected);
  });
});

describe('outputFormat', () => {
  // Either the MIME type or the extension is enough to make a PNG, in any letter case. Everything
  // else becomes JPEG, so even "photo.jpeg" is renamed to ".jpg". The name ".png" has nothing left
  // once its extension is cut, so the base falls back to "photo".
  it.each([
    ['IMG_1.PNG', '', 'image/png', 'IMG_1.png'],
    ['shot.png', 'image/png', 'image/png', 'shot.png'],
    ['unnamed', 'image/png', 'image/png', 'unnamed.png'],
    ['photo.heic', 'image/heic', 'image/jpeg', 'photo.jpg'],
    ['photo.jpeg', 'image/jpeg', 'image/jpeg', 'photo.jpg'],
    ['anim.webp', 'image/webp', 'image/jpeg', 'anim.jpg'],
    ['noextension', '', 'image/jpeg', 'noextension.jpg'],
    ['.png', '', 'image/png', 'photo.png'],
  ])('%s (%s) is written as %s named %s', (name, mime, type, written) => {
    expect(outputFormat(name, mime)).toEqual({ type, name: written });
  });
});

describe('createBrowserImagePicker', () => {
  afterEach(() => {
    document.body.innerHTML = '';
    vi.restoreAllMocks();
  });

  function setUp(codec?: ImageCodec) {
    // The answer differs from the byte 9 of the chosen file, so a test can tell re-encoded bytes
    // from passed-through ones.
    const reencode = vi.fn<ImageCodec['reencode']>(() => Promise.resolve(new Uint8Array([1, 2])));
    const picker = createBrowserImagePicker(document, codec ?? { reencode });
    const clicked: HTMLInputElement[] = [];
    // No chooser opens in the test; the stub records each clicked input in order instead. It has
    // to be a plain function, since an arrow function would not receive the input as its this.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      clicked.push(this);
    });
    return { picker, reencode, clicked };
  }

  function choose(input: HTMLInputElement, file: File) {
    // An own property hides the inherited files accessor, so a plain array can stand in for a
    // FileList. It must be set before the change event, whose handler reads it.
    Object.defineProperty(input, 'files', { value: [file], configurable: true });
    input.dispatchEvent(new Event('change'));
  }

  it('asks for the front camera only when the camera is the source', () => {
    const { picker, clicked } = setUp();
    void picker.pick(options('camera'));
    void picker.pick(options('gallery'));
    expect(clicked[0]?.getAttribute('capture')).toBe('user');
    expect(clicked[0]?.accept).toBe('image/*');
    expect(clicked[1]?.hasAttribute('capture')).toBe(false);
  });

  it('hands out the re-encoded bytes under the name of their type and removes its input', async () => {
    const { picker, reencode, clicked } = setUp();
    const picked = picker.pick(options('gallery'));
    // Read without awaiting first, so the pick has to open its input synchronously.
    const input = clicked[0];
    if (!input) throw new Error('no input opened');
    expect(input.isConnected).toBe(true);
    choose(input, new File([new Uint8Array([9])], 'Me.PNG', { type: 'image/png' }));
    await expect(picked).resolves.toEqual({ path: 'Me.png', bytes: new Uint8Array([1, 2]) });
    expect(reencode.mock.calls[0]?.[1]).toEqual({ type: 'image/png', name: 'Me.png' });
    expect(reencode.mock.calls[0]?.[2]).toMatchObject({ maxWidth: 1400, quality: 82 });
    expect(input.isConnected).toBe(false);
  });

  it('resolves null on cancel, and a new pick ends one the browser never closed', async () => {
    const { picker, clicked } = setUp();
    const first = picker.pick(options('camera'));
    const second = picker.pick(options('gallery'));
    // No event ever reaches the first input: starting the second pick is what resolves the first
    // to null.
    await expect(first).resolves.toBeNull();
    clicked[1]?.dispatchEvent(new Event('cancel'));
    await expect(second).resolves.toBeNull();
    expect(document.querySelectorAll('input')).toHaveLength(0);
  });

  it('rejects when the chosen file cannot be read as an image', async () => {
    const { picker, clicked } = setUp({
      reencode: () => Promise.reject(new Error('not an image')),
    });
    const picked = picker.pick(options('gallery'));
    choose(clicked[0] as HTMLInputElement, new File(['text'], 'notes.jpg'));
    await expect(picked).rejects.toThrow('not an image');
  });

  it('is not cancelled by a later pick once its file is being read', async () => {
    // Replaced once the codec is called. Because finish runs below without an await in between,
    // the change event must start the re-encoding synchronously, or this placeholder would be
    // called and the first pick would never resolve.
    let finish: (bytes: Uint8Array) => void = () => undefined;
    const { picker, clicked } = setUp({
      reencode: () =>
        new Promise((resolve) => {
          finish = resolve;
        }),
    });
    const first = picker.pick(options('gallery'));
    choose(clicked[0] as HTMLInputElement, new File(['x'], 'a.jpg', { type: 'image/jpeg' }));
    void picker.pick(options('gallery'));
    finish(new Uint8Array([7]));
    await expect(first).resolves.toEqual({ path: 'a.jpg', bytes: new Uint8Array([7]) });
  });
});
