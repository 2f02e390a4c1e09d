import { HostError } from '../../host';
import { formatByteSize } from '../../locale';
import type { UpdateEvent } from './UpdateEvent';
import { UpdateFailure } from './UpdateService';
import { byteDetailJoiner, exceptionPrefix, updateTexts } from './updateTexts';

export interface UpdateState {
  /** a download is running */
  readonly downloading: boolean;
  /** the install permission is being asked */
  readonly checkingPermission: boolean;
  /** the driver was sent to the permission settings */
  readonly waitingForSettings: boolean;
  readonly permissionDialogShown: boolean;
  /** the system installer has been opened */
  readonly installerOpened: boolean;
  /** 0..1 */
  readonly progress: number;
  /** 0..3: checking, downloading, verifying, installing */
  readonly stepIndex: number;
  readonly statusText: string;
  readonly detailText: string;
  /** the last attempt failed; the status holds why, until another attempt starts */
  readonly failed: boolean;
}

export const initialUpdateState: UpdateState = {
  downloading: false,
  checkingPermission: false,
  waitingForSettings: false,
  permissionDialogShown: false,
  installerOpened: false,
  progress: 0.08,
  stepIndex: 0,
  statusText: updateTexts.preparing,
  detailText: '',
  failed: false,
};

const stageSteps: Readonly<Record<string, number>> = {
  connecting: 0,
  downloading: 1,
  verifying: 2,
  ready: 2,
  installer: 3,
};

/** The downloaded size, and " از " the total when known, while bytes arrive; empty otherwise. */
export function byteDetail(event: UpdateEvent): string {
  if (event.stage !== 'downloading' || event.downloadedBytes <= 0) return '';
  const downloaded = formatByteSize(event.downloadedBytes);
  return event.totalBytes > 0
    ? downloaded + byteDetailJoiner + formatByteSize(event.totalBytes)
    : downloaded;
}

/** What one host event changes on the screen. Unknown stages keep the current step. */
export function applyUpdateEvent(state: UpdateState, event: UpdateEvent): Partial<UpdateState> {
  const patch: {
    -readonly [K in keyof UpdateState]?: UpdateState[K];
  } = {
    stepIndex: Object.hasOwn(stageSteps, event.stage)
      ? (stageSteps[event.stage] ?? state.stepIndex)
      : state.stepIndex,
    progress: Math.min(1, Math.max(0, event.percent / 100)),
    detailText: byteDetail(event),
    failed: event.stage === 'error',
  };
  if (event.message !== '') patch.statusText = event.message;
  if (event.stage === 'installer') {
    patch.downloading = false;
    patch.installerOpened = true;
  } else if (event.stage === 'error') {
    patch.downloading = false;
    patch.installerOpened = false;
  }
  return patch;
}

/**
 * A failure's text as shown: the host's message with the first "Exception: " dropped. Anything
 * unexpected (a fault of the app itself) or blank shows the fixed failure text instead.
 */
export function failureText(error: unknown): string {
  const raw = error instanceof UpdateFailure || error instanceof HostError ? error.message : '';
  const text = raw.replace(exceptionPrefix, '');
  return text.trim() === '' ? updateTexts.installFailed : text;
}
