// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OfferAlert } from './OfferAlert';
import { OfferAlertLayer } from './OfferAlertLayer';

afterEach(cleanup);

const offer = {
  tripId: 4,
  title: 'پیشنهاد سفر جدید',
  body: '',
  distance: '۱٫۲ کیلومتر',
  fare: '۱۲۰٬۰۰۰ تومان',
};

describe('OfferAlertLayer', () => {
  it('shows the distance and fare of the newest offer, opens it from the banner and closes', () => {
    // No timer of this clock ever fires, and cancelling one does nothing, so the edge and the
    // banner change only through show and close.
    const alert = new OfferAlert({ setTimer: () => () => undefined });
    const onOpen = vi.fn();
    render(<OfferAlertLayer alert={alert} onOpen={onOpen} />);
    expect(screen.queryByTestId('alert-banner')).toBeNull();
    expect(screen.queryByTestId('alert-edge')).toBeNull();

    // Called inside act so that the re-render set off by the change signal is done before the
    // queries below read the page.
    act(() => alert.show(offer));
    const region = screen.getByRole('alert', { name: 'پیشنهاد سفر جدید' });
    expect(region.textContent).toContain('تا مبدأ۱٫۲ کیلومتر');
    expect(region.textContent).toContain('کرایه۱۲۰٬۰۰۰ تومان');
    expect(screen.getByTestId('alert-edge').getAttribute('aria-hidden')).toBe('true');
    fireEvent.click(within(region).getByTestId('alert-open'));
    // The layer closes the alert first and opens whatever trip close() returns, here 4, so one
    // click both reports the trip and takes the banner away.
    expect(onOpen).toHaveBeenCalledWith(4);
    expect(screen.queryByTestId('alert-banner')).toBeNull();

    // without a known distance the fare stands alone; the close button opens nothing
    act(() => alert.show({ ...offer, distance: '' }));
    expect(screen.getByTestId('alert-banner').textContent).not.toContain('تا مبدأ');
    fireEvent.click(screen.getByRole('button', { name: 'بستن هشدار' }));
    expect(screen.queryByTestId('alert-banner')).toBeNull();
    // The single call is the earlier tap on the first banner; the close button discards the id
    // that close() returns.
    expect(onOpen).toHaveBeenCalledTimes(1);
  });
});
