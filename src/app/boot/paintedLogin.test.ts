// @vitest-environment happy-dom
import { fireEvent, screen } from '@testing-library/dom';
import { afterEach, expect, it, vi } from 'vitest';
import { DriverSession } from '../../model';
import { systemClock, type SmsCodeReader } from '../../platform';
import { ActionActivity } from '../../ui/core';
import type { LoginContext } from '../loginDependencies';
import { paintLogin } from './paintedLogin';

afterEach(() => document.body.replaceChildren());

it('paints the login in the page it is given, naming the tab, and gives the name back before the gate opens', async () => {
  // Set before paintLogin runs, since it reads the tab's title once at the call and later puts
  // that same text back.
  document.title = 'ولورین رانندگان';
  const page = document.createElement('div');
  document.body.append(page);
  const adopt = vi.fn(() => Promise.resolve());
  const noSms: SmsCodeReader = { read: () => Promise.resolve(null) };
  const context: LoginContext = {
    services: {
      session: { adopt },
      clock: systemClock,
      smsCode: noSms,
      activity: new ActionActivity(),
    },
    booted: {
      actions: {
        sendOtp: () => Promise.resolve(120),
        verifyOtp: () => Promise.resolve(DriverSession.parse({ authToken: 'tok', driverId: 7 })),
      },
    },
  };
  // The callback records the title at the moment the gate opens, so the list shows both that the
  // app's name was already back and that the gate opened once.
  const titles: string[] = [];
  const login = paintLogin(page, context, () => titles.push(document.title));
  expect(page.querySelector('main.login h1')?.textContent).toBe('ورود راننده');
  expect(document.title).toBe('ورود راننده | ولورین رانندگان');

  fireEvent.input(screen.getByTestId('login-mobile'), { target: { value: '09123456789' } });
  fireEvent.click(screen.getByTestId('login-primary'));
  // The code field appears only after the sendOtp promise has settled, so the test polls for it
  // before typing.
  await vi.waitFor(() => expect(screen.getByTestId('login-code')).toBeTruthy());
  fireEvent.input(screen.getByTestId('login-code'), { target: { value: '1234' } });
  fireEvent.click(screen.getByTestId('login-primary'));
  // Signing in also runs through promises; the recorded title marks its end, and the checks after
  // it rely on that.
  await vi.waitFor(() => expect(titles).toEqual(['ولورین رانندگان']));
  expect(adopt).toHaveBeenCalledTimes(1);
  // it stays, busy, until the app's first page replaces it
  expect(screen.getByTestId('login-primary').getAttribute('aria-busy')).toBe('true');
  // Signing in leaves the view mounted; only dispose takes its nodes out of the page.
  login.dispose();
  expect(page.children).toHaveLength(0);
});
