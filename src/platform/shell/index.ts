import { App } from '@capacitor/app';
import { CapacitorHttp } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import {
  connectShellBack,
  createShellLifecycle,
  createShellLocationService,
  createShellUrlLauncher,
  type AppLifecycle,
  type Clock,
  type HttpClient,
  type LocationService,
  type NativeLauncher,
  type NativeSettings,
  type ShellNavigation,
  type UrlLauncher,
} from '..';
// not through the http index: a re-export there pulls it into the browser's boot chunk
import { createShellHttpClient } from '../http/shellHttpClient';
import { nativePlugin } from './nativePlugins';

export { nativePlugin, type NativePlugin } from './nativePlugins';

/** The platform adapters of the phone shell, over its native plugins. */
export interface ShellPlatform {
  readonly http: HttpClient;
  readonly telemetryHttp: HttpClient;
  readonly location: LocationService;
  readonly urlLauncher: UrlLauncher;
  readonly lifecycle: AppLifecycle;
  /** Makes the hardware back button the app's back action. */
  connectBack(onBack: () => boolean): () => void;
}

/** Only loaded inside the shell, so the browser build never carries the plugin bridge. */
export function createShellPlatform(page: ShellNavigation, clock: Clock): ShellPlatform {
  return {
    http: createShellHttpClient(CapacitorHttp, clock),
    telemetryHttp: createShellHttpClient(CapacitorHttp, clock),
    location: createShellLocationService(
      Geolocation,
      nativePlugin('VelorixSettings') as NativeSettings | undefined,
      clock,
    ),
    urlLauncher: createShellUrlLauncher(
      nativePlugin('VelorixLauncher') as NativeLauncher | undefined,
      page,
    ),
    lifecycle: createShellLifecycle({
      onPause: (listener) => App.addListener('pause', listener),
      onResume: (listener) => App.addListener('resume', listener),
      isActive: () => App.getState().then((state) => state.isActive),
    }),
    connectBack: (onBack) =>
      connectShellBack(
        {
          onBackButton: (listener) => App.addListener('backButton', () => listener()),
          minimizeApp: () => App.minimizeApp(),
        },
        onBack,
      ),
  };
}
