// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ScreenController } from './ScreenController';
import { useController } from './useController';

/**
 * Shared by the controllers of all tests here, hence emptied after each one.
 */
const log: string[] = [];

class CountingController extends ScreenController<{ count: number }> {
  constructor() {
    super({ count: 0 });
  }
  override start(): void {
    log.push('start');
    this.setState({ count: this.state.count + 1 });
  }
  override dispose(): void {
    // Must run before super.dispose, which sets the flag; a repeated dispose then logs nothing.
    if (!this.disposed) log.push('dispose');
    super.dispose();
  }
}

function Counter() {
  const [, state] = useController(() => new CountingController());
  return <p data-testid="count">{state.count}</p>;
}

const nextFrame = () =>
  act(async () => {
    // Waiting inside act lets React apply the state change that start makes in that frame.
    await new Promise((resolve) => requestAnimationFrame(resolve));
  });

afterEach(() => {
  cleanup();
  log.length = 0;
});

describe('useController', () => {
  it.each([
    ['plainly', false],
    ['under StrictMode', true],
  ])('starts the controller once and redraws from it when rendered %s', async (_, strict) => {
    const { unmount } = render(
      strict ? (
        <StrictMode>
          <Counter />
        </StrictMode>
      ) : (
        <Counter />
      ),
    );
    await nextFrame();
    // A second frame gives an unwanted second start the chance to show up as a count of 2.
    await nextFrame();
    expect(screen.getByTestId('count').textContent).toBe('1');
    expect(log).toEqual(['start']);
    unmount();
    // The hook disposes in a microtask after the unmount, so the log is complete only after this
    // wait.
    await act(() => Promise.resolve());
    expect(log).toEqual(['start', 'dispose']);
  });

  it('never starts a controller whose view left before its first frame', async () => {
    const { unmount } = render(
      <StrictMode>
        <Counter />
      </StrictMode>,
    );
    unmount();
    await nextFrame();
    // Only starts are filtered, because the unmounted controller may still log its dispose.
    expect(log.filter((entry) => entry === 'start')).toEqual([]);
  });
});
