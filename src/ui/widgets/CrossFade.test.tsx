// @vitest-environment happy-dom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CrossFade } from './CrossFade';

describe('CrossFade', () => {
  it('shows its first content as it is and fades in each change, the first text again included', () => {
    const view = (token: string) => (
      <CrossFade token={token} durationMs={240}>
        {token}
      </CrossFade>
    );
    const { container, rerender } = render(view('8٪'));
    // Queried anew on each call, because a new token is also a new `key`: React replaces the span,
    // and a reference kept from before would point at a detached element.
    const span = () => container.querySelector('span');
    expect(span()?.className).toBe('cross-fade');
    expect(span()?.getAttribute('style')).toBeNull();
    rerender(view('38٪'));
    expect(span()?.className).toBe('cross-fade cross-fade--in');
    expect(span()?.style.animationDuration).toBe('240ms');
    expect(span()?.textContent).toBe('38٪');
    // Back to the token held since the first render. `changed` is never set back to false, so the
    // class stays although the two tokens match again.
    rerender(view('8٪'));
    expect(span()?.className).toBe('cross-fade cross-fade--in');
  });
});
