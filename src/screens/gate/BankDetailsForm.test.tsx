// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BankDetailsForm, type BankDetailsFormProps } from './BankDetailsForm';

afterEach(cleanup);

const texts = {
  cardLabel: 'شماره کارت ۱۶ رقمی',
  shebaLabel: 'شماره شبا',
  shebaHint: 'IR000000000000000000000000',
  saveBank: 'ذخیره اطلاعات بانکی',
  savingBank: 'در حال ذخیره...',
};

function Form(props: Partial<BankDetailsFormProps> & Pick<BankDetailsFormProps, 'onSave'>) {
  return (
    <BankDetailsForm
      name="gate"
      texts={texts}
      cardInput="6037"
      shebaInput=""
      saving={false}
      saveIcon="save"
      onCardInput={() => undefined}
      onShebaInput={() => undefined}
      {...props}
    />
  );
}

describe('BankDetailsForm', () => {
  it.each([
    [
      'the card',
      'شماره کارت باید دقیقاً ۱۶ رقم باشد.',
      'شماره شبا را به‌صورت IR وارد کنید.',
      'gate-card',
    ],
    ['the Sheba', null, 'شماره شبا را به‌صورت IR وارد کنید.', 'gate-sheba'],
  ])(
    'moves the focus to the first field refused (%s), described by its error',
    async (_, card, sheba, first) => {
      const { rerender } = render(<Form onSave={() => Promise.resolve()} />);
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: 'ذخیره اطلاعات بانکی' }));
        await Promise.resolve();
      });
      rerender(<Form onSave={() => Promise.resolve()} cardError={card} shebaError={sheba} />);
      const focused = document.activeElement as HTMLElement;
      expect(focused.id).toBe(first);
      expect(
        document.getElementById(focused.getAttribute('aria-describedby') ?? '')?.textContent,
      ).toBe(card ?? sheba);
      // the message bar announces it; the text under the field is no second alert
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  it('leaves the focus alone when errors come without a save (a field typed in again)', () => {
    render(
      <Form onSave={() => Promise.resolve()} cardError="شماره کارت باید دقیقاً ۱۶ رقم باشد." />,
    );
    expect(document.activeElement).toBe(document.body);
  });
});
