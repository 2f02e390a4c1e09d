// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LimitedText } from './LimitedText';

// Vitest globals are off here, so Testing Library does not clean up by itself; a button left by
// the second test would make the third's getByRole find two and throw.
afterEach(cleanup);

describe('LimitedText', () => {
  it('shows a text that fits as it is, without a button', () => {
    const { container } = render(<LimitedText text="میدان ونک" limit={20} />);
    expect(container.textContent).toBe('میدان ونک');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('cuts a long text and shows the whole on request, then the short form again', () => {
    const text = `${'الف'.repeat(100)}پایان`;
    const { container } = render(<LimitedText text={text} limit={20} />);
    // The ellipsis counts towards the limit: 18 letters from six repeats, one more, then the mark
    // make 20.
    expect(container.textContent).toBe(`${'الف'.repeat(6)}ا… نمایش متن کامل`);
    fireEvent.click(screen.getByRole('button', { name: 'نمایش متن کامل' }));
    const whole = screen.getByRole('region', { name: 'متن کامل' });
    // The wbr elements add no text, so the 305 characters, split into 25 runs of 12 and one of 5,
    // still join to the original.
    expect(whole.textContent).toBe(text);
    // breaks between short runs, so the browser never measures one endless word
    expect(whole.querySelectorAll('wbr').length).toBe(26);
    fireEvent.click(screen.getByRole('button', { name: 'نمایش کوتاه' }));
    expect(screen.queryByRole('region')).toBeNull();
  });

  it('lays out at most 20,000 characters of a text even when asked for the whole', () => {
    render(<LimitedText text={'س'.repeat(100_000)} limit={200} />);
    fireEvent.click(screen.getByRole('button', { name: 'نمایش متن کامل' }));
    const whole = screen.getByRole('region', { name: 'متن کامل' });
    // 19,999 letters plus the ellipsis make exactly 20,000.
    expect(whole.textContent).toBe(`${'س'.repeat(19_999)}…`);
  });
});
