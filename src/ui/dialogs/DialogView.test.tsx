// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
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
});
