// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { DriverSession } from '../../model';
import { systemClock } from '../../platform';
import { LoginScreen } from './LoginScreen';

afterEach(cleanup);

it('hosts one login view under StrictMode, and takes it away when the page goes', async () => {
  // The 120 it resolves to is the code's lifetime in seconds, which stays under the countdown's
  // cap of 180.
  const sendOtp = vi.fn(() => Promise.resolve(120));
  const { unmount } = render(
    <StrictMode>
      <LoginScreen
        actions={{ sendOtp, verifyOtp: () => Promise.resolve(DriverSession.parse({})) }}
        sessions={{ adopt: () => Promise.resolve() }}
        clock={systemClock}
        openGate={() => undefined}
      />
    </StrictMode>,
  );
  // In development StrictMode runs the layout effect, its cleanup and the effect again, so the
  // view is mounted twice into the same host. Just one main is left because the cleanup in between
  // removed the first.
  expect(screen.getAllByRole('main')).toHaveLength(1);
  fireEvent.input(screen.getByLabelText('شماره موبایل راننده'), {
    target: { value: '09123456789' },
  });
  fireEvent.click(screen.getByTestId('login-primary'));
  await Promise.resolve();
  expect(sendOtp).toHaveBeenCalledWith('09123456789');
  unmount();
  expect(document.querySelector('main')).toBeNull();
});
