/** Test doubles of the platform ports; never imported by production code. */
export {
  FakeHttpClient,
  type FakeReply,
  type FakeResponder,
  type HeldReply,
  type RecordedRequest,
  type RequestMatch,
} from './FakeHttpClient';
export { FakeLifecycle } from './FakeLifecycle';
export { FakeLocationService, type LocationCall, type LocationMethod } from './FakeLocationService';
export { FakeUrlLauncher, type LauncherAnswer, type LauncherCall } from './FakeUrlLauncher';
export { FakeImagePicker } from './FakeImagePicker';
export { FakeNetworkReturn } from './FakeNetworkReturn';
