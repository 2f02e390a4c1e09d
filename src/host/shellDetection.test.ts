/*
 * Runs isShellWebView over plain objects shaped like windows: either platform's bridge marks the
 * shell, while a webkit object whose messageHandlers has no bridge still counts as a browser.
 */
import { describe, expect, it } from 'vitest';
import { isShellWebView, type ShellWindow } from './shellDetection';

describe('isShellWebView', () => {
  it.each<[string, ShellWindow, boolean]>([
    ['a plain browser', {}, false],
    ['a browser with other message handlers', { webkit: { messageHandlers: {} } }, false],
    ['the Android shell', { androidBridge: { postMessage: () => undefined } }, true],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, true],
  ])('%s', (_label, win, expected) => {
    expect(isShellWebView(win)).toBe(expected);
  });
});
