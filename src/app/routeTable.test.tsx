// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../model';
import { DriverActions } from '../net/actions';
import { FakeRequester } from '../net/testing';
import { systemClock } from '../platform';
import type { AppRoute } from '../routes';
import { Navigator, NoticeCenter } from '../ui';
import { BootedServices, type ServiceContext } from './AppContext';
import { createAppUi } from './createAppUi';
import { routeOptions } from './routeOptions';
import { renderSheet, routeTable } from './routeTable';

afterEach(cleanup);

/**
 * Wires the real navigator to the real UI port, starting from a stack that holds only the boot
 * route.
 */
function appUi() {
  const navigator = new Navigator<AppRoute>({ name: 'boot' });
  return { navigator, ui: createAppUi(navigator, new NoticeCenter(systemClock), routeOptions) };
}

/**
 * Without a zone suffix the string is read as local time, so each day starts at local midnight.
 */
const day = (iso: string) => new Date(`${iso}T00:00:00`);

describe('the date picker through the UI port', () => {
  it('opens a sheet of its kind and resolves with the confirmed day', async () => {
    const { navigator, ui } = appUi();
    const options = {
      first: day('2025-03-01'),
      initial: day('2025-03-10'),
      last: day('2025-03-31'),
    };
    // Not awaited yet: the sheet is pushed before pickDate first yields, so the assertions below
    // can read it at once, and the promise settles only when the route is popped.
    const picked = ui.pickDate(options);
    expect(navigator.top.kind).toBe('sheet');
    expect(navigator.top.data).toEqual({ name: 'sheet', kind: 'jalaliDate', params: options });
    // Popping the route by its id with a value stands in for the user confirming a day.
    navigator.popRoute(navigator.top.id, day('2025-03-12'));
    await expect(picked).resolves.toEqual(day('2025-03-12'));
  });

  it('resolves with null when the back action closes it', async () => {
    const { navigator, ui } = appUi();
    const picked = ui.pickDate({
      first: day('2025-03-01'),
      initial: day('2025-03-01'),
      last: day('2025-03-02'),
    });
    // Back closes the sheet without a chosen day, which the port hands on as null.
    expect(navigator.back()).toBe(true);
    await expect(picked).resolves.toBeNull();
  });

  it('opens nothing for a range without a valid end', async () => {
    const { navigator, ui } = appUi();
    const invalid = new Date(Number.NaN);
    await expect(
      ui.pickDate({ first: invalid, initial: day('2025-03-01'), last: invalid }),
    ).resolves.toBeNull();
    // Only the boot route is left, so the range was refused before any push.
    expect(navigator.getStack()).toHaveLength(1);
  });

  it('is drawn by the registered sheet view once its code is in; an unknown kind draws nothing', async () => {
    const options = {
      first: day('2025-03-01'),
      initial: day('2025-03-10'),
      last: day('2025-03-31'),
    };
    // The picker is a lazy component, so it needs the Suspense boundary, and the buttons are
    // awaited rather than read straight after the render.
    render(<Suspense>{renderSheet('jalaliDate', options, () => undefined)}</Suspense>);
    expect((await screen.findAllByRole('button')).length).toBeGreaterThan(0);
    expect(renderSheet('no such kind', {}, () => undefined)).toBeNull();
  });
});

describe('the route table', () => {
  it('blocks the back action on the update screen only', () => {
    // The names come from the table itself, which must have a row for every page, so a newly added
    // page is covered without touching this test.
    const pages = Object.keys(routeTable) as (keyof typeof routeTable)[];
    expect(pages.filter((name) => routeOptions({ name } as AppRoute)?.blocksBack)).toEqual([
      'update',
    ]);
  });

  it('draws no signed-in page once the session has ended', () => {
    // The context holds nothing but an empty session: building the gate's props would throw on the
    // absent booted services, so a null result also shows that the session is checked first.
    const context = { services: { session: { current: null } } } as unknown as ServiceContext;
    expect(routeTable.gate.render(context, { name: 'gate' })).toBeNull();
    expect(routeTable.tripDetail.render(context, { name: 'tripDetail', tripId: 4 })).toBeNull();
  });
});

describe('BootedServices', () => {
  it('refuses to be read before boot, then makes the actions once per configuration', () => {
    const made: AppConfig[] = [];
    // Records each configuration the factory is called with, so the length of the list is the
    // number of times actions were made.
    const booted = new BootedServices((config) => {
      made.push(config);
      return new DriverActions(new FakeRequester(), config, systemClock);
    });
    expect(() => booted.actions).toThrow();
    const config = AppConfig.parse({});
    booted.settle(config);
    const actions = booted.actions;
    // Settling again with the same configuration object must keep the existing actions, so the
    // list still has one entry at the end.
    booted.settle(config);
    expect(booted.actions).toBe(actions);
    expect(booted.config).toBe(config);
    expect(made).toEqual([config]);
  });
});
