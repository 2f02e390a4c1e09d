export type {
  ImagePicker,
  ImagePickOptions,
  ImageSource,
  PickedImage,
  PreferredCamera,
} from './ImagePicker';
export { createBrowserImagePicker } from './deferredImagePicker';
export type { ImageCodec } from './browserImagePicker';
export { fitWithin, outputFormat, type ImageSize, type OutputFormat } from './imageSizing';
