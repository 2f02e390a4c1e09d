/*
 * Follows a raw host event to the screen state: readUpdateEvent normalises it, applyUpdateEvent
 * turns it into a partial patch, and the apply helper merges that patch over a state. The last
 * group checks which error texts failureText lets through. These are plain functions, so no host
 * or controller is needed.
 */
import { describe, expect, it } from 'vitest';
import { HostError } from '../../host';
import { readUpdateEvent } from './UpdateEvent';
import { UpdateFailure } from './UpdateService';
import { applyUpdateEvent, failureText, initialUpdateState, type UpdateState } from './UpdateState';
import { updateTexts } from './updateTexts';

/**
 * The texts differ from what the events below would write, so a kept field can be told from an
 * overwritten one.
 */
const midDownload: UpdateState = {
  ...initialUpdateState,
  downloading: true,
  stepIndex: 1,
  progress: 0.3,
  statusText: 'before',
  detailText: 'old detail',
};

function apply(raw: unknown, state: UpdateState = midDownload): UpdateState {
  return { ...state, ...applyUpdateEvent(state, readUpdateEvent(raw)) };
}

describe('reading an update event', () => {
  // Fractions read as 0 instead of being rounded, while whole numbers out of range are clamped to
  // 0 or 100.
  it.each([
    ['a JSON integer', 42, 42],
    ['a decimal text', '42', 42],
    ['a text with blanks', ' 42 ', 42],
    ['a fraction', 42.5, 0],
    ['a fraction as text', '42.5', 0],
    ['above 100', 150, 100],
    ['below 0', -3, 0],
    ['a word', 'half', 0],
    ['a boolean', true, 0],
    ['absent', undefined, 0],
  ])('percent as %s', (_, percent, expected) => {
    expect(readUpdateEvent({ percent }).percent).toBe(expected);
  });

  it.each([null, 'downloading', 7, ['stage', 'installer']])(
    'a non-map event %j counts as an empty map',
    (raw) => {
      expect(readUpdateEvent(raw)).toEqual({
        stage: '',
        percent: 0,
        message: '',
        downloadedBytes: 0,
        totalBytes: 0,
      });
    },
  );
});

describe('applying an update event', () => {
  // error and the unknown names have no entry in the step table, so they keep step 1 from
  // midDownload. The lookup is case-sensitive, which is why Downloading counts as unknown.
  it.each([
    ['connecting', 0],
    ['downloading', 1],
    ['verifying', 2],
    ['ready', 2],
    ['installer', 3],
    ['error', 1],
    ['Downloading', 1],
    ['', 1],
    ['unpacking', 1],
  ])('stage %j gives step %i', (stage, step) => {
    expect(apply({ stage, percent: 10 }).stepIndex).toBe(step);
  });

  // Percent is read first, then divided by 100: 150 becomes 100 and then 1, and 42.5 is already 0
  // before the division.
  it.each([
    [150, 1],
    ['42', 0.42],
    [42.5, 0],
    [0, 0],
    [100, 1],
  ])('percent %j shows as progress %d', (percent, progress) => {
    expect(apply({ stage: 'downloading', percent }).progress).toBe(progress);
  });

  // 1536 / 1024 is 1.5 kilobytes and 5242880 / 1048576 is 5.0 megabytes. A total of 0 counts as
  // unknown and is left out; with no bytes yet, or in another stage, the old detail is cleared.
  it.each([
    ['downloading', 1536, 5242880, '۱.۵ کیلوبایت از ۵.۰ مگابایت'],
    ['downloading', 1536, 0, '۱.۵ کیلوبایت'],
    ['downloading', '1536', '5242880', '۱.۵ کیلوبایت از ۵.۰ مگابایت'],
    ['downloading', 0, 5242880, ''],
    ['verifying', 5242880, 5242880, ''],
    ['connecting', 1536, 5242880, ''],
  ])('stage %j with %j of %j bytes shows the detail %j', (stage, got, total, detail) => {
    expect(apply({ stage, downloadedBytes: got, totalBytes: total }).detailText).toBe(detail);
  });

  it('takes the message when there is one and keeps the status otherwise', () => {
    expect(apply({ stage: 'verifying', message: 'checking file' }).statusText).toBe(
      'checking file',
    );
    expect(apply({ stage: 'verifying', message: '' }).statusText).toBe('before');
    expect(apply({ stage: 'verifying' }).statusText).toBe('before');
  });

  it('the installer stage ends the download and marks the installer open', () => {
    const after = apply({ stage: 'installer', percent: 100 });
    expect(after).toMatchObject({ downloading: false, installerOpened: true, stepIndex: 3 });
  });

  it('the error stage clears both the download and the installer flags', () => {
    // Starts with both flags true, so that clearing each one is visible.
    const opened = { ...midDownload, installerOpened: true };
    expect(apply({ stage: 'error', message: 'broken' }, opened)).toMatchObject({
      downloading: false,
      installerOpened: false,
      statusText: 'broken',
    });
  });

  it('other stages leave the flags alone', () => {
    // Even at 100 percent the download still counts as running; the installer and error stages are
    // what end it.
    expect(apply({ stage: 'ready', percent: 100 })).toMatchObject({
      downloading: true,
      installerOpened: false,
    });
  });
});

describe('failure text', () => {
  // The first prefix is removed wherever it stands in the text, and a second one stays. A blank
  // result falls back to the fixed text, and so does a bare string, because it is neither an
  // UpdateFailure nor a HostError.
  it.each([
    [new UpdateFailure('Exception: disk full'), 'disk full'],
    [new UpdateFailure('Exception: Exception: twice'), 'Exception: twice'],
    [new UpdateFailure('host said Exception: no'), 'host said no'],
    [new HostError('plain'), 'plain'],
    [new UpdateFailure('Exception: '), updateTexts.installFailed],
    [new UpdateFailure(''), updateTexts.installFailed],
    // a fault of the app itself is not for the driver to read
    [
      new TypeError("Cannot read properties of undefined (reading 'trim')"),
      updateTexts.installFailed,
    ],
    ['Exception: a text', updateTexts.installFailed],
  ])('%s is shown as %j', (error, text) => {
    expect(failureText(error)).toBe(text);
  });
});
