/*
 * Drives the back-button connection through a fake app plugin whose listener the test fires by
 * hand. Registration is asynchronous, so the tests flush before pressing or disconnecting.
 */
import { describe, expect, it, vi } from 'vitest';
import { connectShellBack, type NativeBackButton } from './shellBack';

function backButton() {
  let press: () => void = () => undefined;
  const remove = vi.fn(() => Promise.resolve());
  const native: NativeBackButton = {
    onBackButton: (listener) => {
      press = listener;
      return Promise.resolve({ remove });
    },
    minimizeApp: vi.fn(() => Promise.resolve()),
  };
  // press is wrapped so that it reads the variable when called; handing out its value here would
  // give the initial no-op, as the listener arrives later.
  return { native, press: () => press(), remove };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('connectShellBack', () => {
  it('goes back in the app, and sends the app behind the others when nothing is left', async () => {
    const { native, press } = backButton();
    // true means the app went back itself, so nothing is minimised; false sends it to the
    // background.
    const answers = [true, false];
    const onBack = vi.fn(() => answers.shift() ?? false);
    connectShellBack(native, onBack);
    await flush();
    press();
    expect(native.minimizeApp).not.toHaveBeenCalled();
    press();
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(native.minimizeApp).toHaveBeenCalledOnce();
  });

  it('lets go of the button when disconnected', async () => {
    const { native, press, remove } = backButton();
    const onBack = vi.fn(() => true);
    const disconnect = connectShellBack(native, onBack);
    await flush();
    disconnect();
    // The fake still holds the listener, so this press reaches it and is dropped because the
    // connection is no longer live.
    press();
    await flush();
    expect(onBack).not.toHaveBeenCalled();
    expect(remove).toHaveBeenCalledOnce();
  });

  it('survives a shell without the app plugin and a failing minimise', async () => {
    const missing: NativeBackButton = {
      onBackButton: () => Promise.reject(new Error('UNIMPLEMENTED')),
      minimizeApp: () => Promise.reject(new Error('UNIMPLEMENTED')),
    };
    // The failed registration becomes null, leaving disconnect with nothing to remove.
    const disconnect = connectShellBack(missing, () => false);
    await flush();
    expect(() => disconnect()).not.toThrow();
    const { native, press } = backButton();
    native.minimizeApp = () => Promise.reject(new Error('no activity'));
    connectShellBack(native, () => false);
    await flush();
    expect(() => press()).not.toThrow();
  });
});
