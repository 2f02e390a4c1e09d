// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TripActionButton, type TripActionLook } from './TripActionButton';
import { TRIP_ACTIONS, type ActionSide, type TripActionId } from './tripActionTable';

afterEach(cleanup);

describe('TripActionButton', () => {
  // filled green and red carry the on-fill text on both sides; the dark accent text is for gold only
  it.each<[TripActionId, ActionSide, TripActionLook, string | null, string]>([
    ['complete', 'detail', 'light', 'var(--color-red)', 'var(--color-on-fill)'],
    ['start', 'detail', 'light', 'var(--color-green)', 'var(--color-on-fill)'],
    // fixed, as the night green on this white button would fall to 2.1:1
    ['start', 'home', 'onColour', '#fff', 'rgb(22 122 69)'],
    ['complete', 'home', 'onColour', '#fff', 'rgb(179 38 30)'],
    ['reject', 'home', 'light', '', 'var(--color-red)'],
    // the test DOM cannot parse the faint fill's nested variable
    ['accept', 'detail', 'soft', null, 'var(--color-green)'],
  ])('%s on %s (%s): ground %s, text %s', (id, side, look, ground, text) => {
    render(
      <TripActionButton
        row={TRIP_ACTIONS[id]}
        side={side}
        look={look}
        onPress={undefined}
        testId="action"
      />,
    );
    const button = screen.getByTestId('action');
    if (ground !== null) expect(button.style.background).toBe(ground);
    expect(button.style.color).toBe(text);
    expect(button.textContent).toBe(TRIP_ACTIONS[id].label);
  });
});
