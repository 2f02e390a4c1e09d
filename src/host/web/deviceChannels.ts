import { notifyHiddenOffer } from './offerNotice';
import { ScreenAwake } from './screenAwake';
import { downloadPackage } from './webUpdate';
import { WebReminders } from './webReminders';
import { WebRuntime } from './webRuntime';

/** The browser's stand-ins for the phone's background services, made on their first use. */
export function createDeviceChannels(win: Window) {
  return {
    reminders: new WebReminders(win),
    runtime: new WebRuntime(win),
    awake: new ScreenAwake(win.document),
    downloadPackage,
    notifyHiddenOffer,
  };
}
