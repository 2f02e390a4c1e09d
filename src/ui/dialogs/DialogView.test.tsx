// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogView } from './DialogView';

afterEach(cleanup);

describe('DialogView', () => {
  it('writes white on a green or red fill and keeps near-black on gold, plain or busy', () => {
    render(
      <DialogView
        request={{
          title: 'عنوان',
          actions: [
            { id: 'green', label: 'سبز', tone: 'green' },
            { id: 'red', label: 'قرمز', tone: 'red', run: () => Promise.resolve(true) },
            { id: 'gold', label: 'طلایی', tone: 'gold' },
            { id: 'outlined', label: 'خطی', tone: 'green', style: 'outlined' },
          ],
        }}
        onAnswer={() => undefined}
      />,
    );
    const colour = (name: string) => screen.getByRole('button', { name }).style.color;
    expect(colour('سبز')).toMatch(/#fff|rgb\(255, 255, 255\)/);
    expect(colour('قرمز')).toMatch(/#fff|rgb\(255, 255, 255\)/);
    expect(colour('طلایی')).toBe('');
    expect(colour('خطی')).not.toMatch(/#fff|rgb\(255, 255, 255\)/);
  });

  it('keeps a busy action open until its run succeeds, and redraws what it enables', async () => {
    let finish: (done: boolean) => void = () => undefined;
    const run = vi.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
    let called = false;
    const listeners = new Set<() => void>();
    const onAnswer = vi.fn();
    render(
      <DialogView
        request={{
          title: 'هماهنگی',
          subscribe: (listener) => {
            listeners.add(listener);
            return () => listeners.delete(listener);
          },
          actions: [
            { id: 'confirm', label: 'تایید', busyLabel: 'در حال ثبت...', run },
            { id: 'next', label: 'بعدی', isEnabled: () => called },
            { id: 'later', label: 'بعداً', style: 'text', isVisible: () => called },
          ],
        }}
        onAnswer={onAnswer}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'تایید' }));
    fireEvent.click(screen.getByRole('button', { name: 'در حال ثبت...' }));
    expect(run).toHaveBeenCalledTimes(1);
    await act(() => {
      finish(false);
      return Promise.resolve();
    });
    expect(onAnswer).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'بعدی' })).toHaveProperty('disabled', true);
    expect(screen.queryByRole('button', { name: 'بعداً' })).toBeNull();
    act(() => {
      called = true;
      for (const listener of listeners) listener();
    });
    expect(screen.getByRole('button', { name: 'بعدی' })).toHaveProperty('disabled', false);
    expect(screen.getByRole('button', { name: 'بعداً' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'تایید' }));
    await act(() => {
      finish(true);
      return Promise.resolve();
    });
    expect(onAnswer).toHaveBeenCalledWith('confirm');
  });

  it.each([
    ['a sheet of choices closes with no answer by its close button', 'sheet', undefined, null],
    ["Escape chooses the dialog's own back button", 'dialog', 'back', 'back'],
  ] as const)('%s', (_, presentation, escapeAction, answer) => {
    const onAnswer = vi.fn();
    render(
      <DialogView
        request={{
          title: 'پرسش',
          presentation,
          escapeAction,
          dismissible: presentation === 'sheet',
          actions: [
            { id: 'back', label: 'بازگشت', style: 'text' },
            { id: 'yes', label: 'بله' },
          ],
        }}
        onAnswer={onAnswer}
      />,
    );
    if (presentation === 'sheet') fireEvent.click(screen.getByRole('button', { name: 'بستن' }));
    else fireEvent.keyDown(screen.getByRole('button', { name: 'بله' }), { key: 'Escape' });
    expect(onAnswer.mock.calls).toEqual([[answer]]);
  });

  it('gives a dialog that must be answered no close button and leaves Escape to the frame', () => {
    const onAnswer = vi.fn();
    render(
      <DialogView
        request={{ title: 'پرسش', dismissible: false, actions: [{ id: 'yes', label: 'بله' }] }}
        onAnswer={onAnswer}
      />,
    );
    expect(screen.queryByRole('button', { name: 'بستن' })).toBeNull();
    fireEvent.keyDown(screen.getByRole('button', { name: 'بله' }), { key: 'Escape' });
    expect(onAnswer).not.toHaveBeenCalled();
  });
});
