/*
 * Runs the new build controller against a fake watch and a real ActionActivity, checking when the
 * notice shows and when the build is taken. `takes` gains a 1 per take call, so its length tells
 * one reload from a repeated one.
 */
import { describe, expect, it } from 'vitest';
import { ActionActivity } from '../../ui/core';
import { NewBuildController } from './NewBuildController';

function setUp(ready = false) {
  const listeners = new Set<() => void>();
  let isReady = ready;
  const takes: number[] = [];
  const activity = new ActionActivity();
  const controller = new NewBuildController({
    watch: {
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      isReady: () => isReady,
      take: () => takes.push(1),
    },
    activity,
  });
  // Subscribes to the fake watch; without it `arrive` would reach no listener and `shown` would
  // keep its initial value.
  controller.start();
  const arrive = () => {
    isReady = true;
    for (const listener of listeners) listener();
  };
  return { controller, activity, takes, arrive };
}

/**
 * The timer fires after pending promise callbacks, so a run that did not wait would have taken the
 * build by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('NewBuildController', () => {
  it('shows when a build arrives and runs it at once when nothing is under way', async () => {
    const h = setUp();
    expect(h.controller.state.shown).toBe(false);
    h.arrive();
    expect(h.controller.state.shown).toBe(true);
    await h.controller.run();
    expect(h.takes).toEqual([1]);
  });

  it('waits for a running action (a trip step, a withdrawal) to end before it reloads', async () => {
    const h = setUp(true);
    const endAction = h.activity.begin();
    const running = h.controller.run();
    // This second press returns early because `waiting` is already true, hence the single take
    // below.
    void h.controller.run();
    await settle();
    expect([h.controller.state.waiting, h.takes]).toEqual([true, []]);
    endAction();
    await running;
    expect(h.takes).toEqual([1]);
  });

  it('put off, stays hidden and takes nothing, even when the action it waited for ends', async () => {
    const h = setUp(true);
    const endAction = h.activity.begin();
    const running = h.controller.run();
    h.controller.later();
    // Ending the action resumes the pending run, which then stops on `putOff`.
    endAction();
    await running;
    h.arrive();
    expect([h.controller.state.shown, h.takes]).toEqual([false, []]);
  });
});
