import { App } from '@capacitor/app';
import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { CapacitorHttp, SystemBars, SystemBarsStyle } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import {
  connectShellBack,
  createShellAppLinks,
  createShellLifecycle,
  createShellLocationService,
  createShellUrlLauncher,
  type AppLifecycle,
  type AppLinks,
  type Clock,
  type HttpClient,
  type ImagePicker,
  type LocationService,
  type NativeLauncher,
  type NativePositions,
  type NativeSettings,
  type ShellNavigation,
  type UrlLauncher,
} from '..';
// not through the folders' indexes: a re-export there pulls them into the browser's boot chunk
import { createShellHttpClient } from '../http/shellHttpClient';
import { createShellImagePicker } from '../imagePicker/shellImagePicker';
import { nativePlugin } from './nativePlugins';

export { nativePlugin, type NativePlugin } from './nativePlugins';

/** The platform adapters of the phone shell, over its native plugins. */
export interface ShellPlatform {
  readonly http: HttpClient;
  readonly telemetryHttp: HttpClient;
  readonly location: LocationService;
  readonly urlLauncher: UrlLauncher;
  readonly lifecycle: AppLifecycle;
  /** The bank page's return link (App Link or the app's scheme) opening the app. */
  readonly appLinks: AppLinks;
  readonly imagePicker: ImagePicker;
  /** The phone's haptics, for the alert feedback. */
  readonly haptics: {
    heavyImpact(): Promise<void>;
    vibrate(durationMs: number): Promise<void>;
  };
  /** Makes the hardware back button the app's back action. */
  connectBack(onBack: () => boolean): () => void;
  /** Light status-bar icons over the night palette, dark ones by day. */
  followPalette(dark: boolean): void;
}

/** Only loaded inside the shell, so the browser build never carries the plugin bridge. */
export function createShellPlatform(
  page: ShellNavigation,
  clock: Clock,
  /** for a shell built without the camera plugin */
  fallbackPicker: ImagePicker,
): ShellPlatform {
  return {
    http: createShellHttpClient(CapacitorHttp, clock),
    telemetryHttp: createShellHttpClient(CapacitorHttp, clock),
    location: createShellLocationService(
      Geolocation,
      nativePlugin('VelorixSettings') as NativeSettings | undefined,
      clock,
      nativePlugin('VelorixPosition') as NativePositions | undefined,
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
    appLinks: createShellAppLinks({
      addAppUrlOpen: (listener) => App.addListener('appUrlOpen', (event) => listener(event.url)),
    }),
    imagePicker: createShellImagePicker(
      {
        // getPhoto still ships with camera 8 and answers the photo's bytes; its successors
        // (takePhoto, chooseFromGallery) answer a file address, a change of the picker port
        /* eslint-disable @typescript-eslint/no-deprecated */
        getPhoto: (request) =>
          Camera.getPhoto({
            width: request.width,
            height: request.height,
            quality: request.quality,
            correctOrientation: request.correctOrientation,
            allowEditing: request.allowEditing,
            saveToGallery: request.saveToGallery,
            source: request.source === 'CAMERA' ? CameraSource.Camera : CameraSource.Photos,
            direction: request.direction === 'FRONT' ? CameraDirection.Front : CameraDirection.Rear,
            resultType: CameraResultType.Base64,
          }),
        /* eslint-enable @typescript-eslint/no-deprecated */
      },
      fallbackPicker,
    ),
    haptics: {
      heavyImpact: () => Haptics.impact({ style: ImpactStyle.Heavy }),
      vibrate: (duration) => Haptics.vibrate({ duration }),
    },
    followPalette: (dark) => {
      // a shell without the system bars plugin keeps the phone's own choice
      SystemBars.setStyle({ style: dark ? SystemBarsStyle.Dark : SystemBarsStyle.Light }).catch(
        () => undefined,
      );
    },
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
