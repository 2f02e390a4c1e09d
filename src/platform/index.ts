export { systemClock, delay, withinTime, type Clock } from './Clock';
export { whenIdle, type IdleWindow } from './whenIdle';
export { systemRandom, type SecureRandom } from './SecureRandom';
export { loadOnce } from './loadOnce';
export {
  createBrowserLifecycle,
  type AppLifecycle,
  type LifecycleState,
} from './lifecycle/AppLifecycle';
export {
  createShellLifecycle,
  type NativeAppState,
  type NativeListenerHandle,
} from './lifecycle/shellLifecycle';
export { createWebOtpReader, noSmsCodeReader, type SmsCodeReader } from './smsCode/SmsCodeReader';
export {
  createShellAppLinks,
  isPaymentReturn,
  noAppLinks,
  type AppLinks,
  type NativeAppLinks,
} from './appLinks/AppLinks';
export { createBrowserNetworkReturn, type NetworkReturn } from './network/NetworkReturn';
export { connectBrowserBack } from './systemBack/browserBack';
export { connectShellBack, type NativeBackButton } from './systemBack/shellBack';
export * from './http';
export * from './urlLauncher';
export * from './location';
export * from './imagePicker';
