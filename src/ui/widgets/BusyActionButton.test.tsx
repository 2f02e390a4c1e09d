// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BusyActionButton } from './BusyActionButton';

/**
 * Lets a test hold a handler open and finish it on demand; resolve is assigned synchronously by
 * the executor, hence the definite assignment mark.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

afterEach(cleanup);

describe('BusyActionButton', () => {
  it('runs the handler once for quick taps and shows its busy label meanwhile', async () => {
    const gate = deferred();
    const handler = vi.fn(() => gate.promise);
    render(<BusyActionButton label="ارسال" busyLabel="در حال ارسال..." onPress={handler} />);
    const button = screen.getByRole('button');
    fireEvent.click(button);
    // A running button is not disabled, so this click does reach the press handler; the ref set by
    // the first tap turns it away.
    fireEvent.click(button);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(button.textContent).toBe('در حال ارسال...');
    expect(button.querySelector('svg[role="progressbar"]')?.getAttribute('width')).toBe('18');
    // Awaiting inside act lets the handler's finally block run and its state update render before
    // the label is checked.
    await act(async () => {
      gate.resolve();
      await gate.promise;
    });
    expect(button.textContent).toBe('ارسال');
    fireEvent.click(button);
    expect(handler).toHaveBeenCalledTimes(2);
  });

  // The first case also sets the disabled attribute; the second leaves the button clickable and
  // relies on the check in the press handler.
  it.each([
    ['disabled', { enabled: false, onPress: vi.fn(() => Promise.resolve()) }],
    ['busy from its screen', { busy: true, onPress: vi.fn(() => Promise.resolve()) }],
  ])('ignores a tap while %s', (_name, props) => {
    render(<BusyActionButton label="ارسال" busyLabel="..." {...props} />);
    fireEvent.click(screen.getByRole('button'));
    expect(props.onPress).not.toHaveBeenCalled();
  });

  it('does nothing without a handler and survives its screen closing mid-run', async () => {
    render(<BusyActionButton label="بدون کار" busyLabel="..." />);
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByRole('button').textContent).toBe('بدون کار');
    // Removes the first button, so the role query below finds a single match.
    cleanup();

    const gate = deferred();
    // React reports its warnings through console.error, so a stray one would fail the expectation
    // at the end.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { unmount } = render(
      <BusyActionButton label="ارسال" busyLabel="..." onPress={() => gate.promise} />,
    );
    fireEvent.click(screen.getByRole('button'));
    // Unmounting with the promise still pending clears the mounted flag, so the finally block
    // skips its state update.
    unmount();
    await act(async () => {
      gate.resolve();
      await gate.promise;
    });
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
