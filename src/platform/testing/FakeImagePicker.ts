import type { ImagePicker, ImagePickOptions, PickedImage } from '../imagePicker';

/** A picker for tests: answers from a script and records what it was asked. */
export class FakeImagePicker implements ImagePicker {
  readonly calls: ImagePickOptions[] = [];
  private readonly answers: (() => Promise<PickedImage | null>)[] = [];

  /** The next pick yields this file (or null, as a cancel). */
  answerNext(image: PickedImage | null): this {
    this.answers.push(() => Promise.resolve(image));
    return this;
  }

  /** The next pick rejects, as for a file that is no image. */
  failNext(error: Error): this {
    this.answers.push(() => Promise.reject(error));
    return this;
  }

  /** The next pick stays open until the returned function answers it. */
  holdNext(): (image: PickedImage | null) => void {
    let answer: (image: PickedImage | null) => void = () => undefined;
    const open = new Promise<PickedImage | null>((resolve) => {
      answer = resolve;
    });
    this.answers.push(() => open);
    return (image) => answer(image);
  }

  pick(options: ImagePickOptions): Promise<PickedImage | null> {
    this.calls.push(options);
    return this.answers.shift()?.() ?? Promise.resolve(null);
  }
}
