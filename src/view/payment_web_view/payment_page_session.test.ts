/*
 * Checks the payment page's rules without a browser frame: how an address is read as an outcome,
 * which addresses may load, and when a session calls close. The session tests feed addresses to
 * onLoad by hand and move a fake clock, so the three-second wait is tested to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { PaymentResult } from '../../product/navigator/app_pages';
import { loadablePaymentAddress, paymentOutcome, PaymentPageSession } from './payment_page_session';

const APP = 'https://app.example';

describe('paymentOutcome', () => {
  // Just the origin and the pathname count. With
  // "/payment-status/fail?next=/payment-status/success" the pathname is the fail path, so the
  // result is fail. The http form of the app's address has another origin, and "not an address"
  // makes the URL constructor throw, which gives null.
  it.each([
    [`${APP}/payment-status/success`, 'success'],
    [`${APP}/payment-status/fail`, 'fail'],
    [`${APP}/payment-status/success?order=7#done`, 'success'],
    [`${APP}/payment-status/fail?next=/payment-status/success`, 'fail'],
    // A provider page whose query carries the return addresses is no status page.
    [`https://pay.example/3ds?success_url=${encodeURIComponent(`${APP}/payment-status/success`)}`, null],
    [`${APP}/payment/topup/ab12?success_url=${APP}/payment-status/success&fail_url=${APP}/payment-status/fail`, null],
    // Only the app's own origin and the exact path.
    ['https://pay.example/payment-status/success', null],
    ['http://app.example/payment-status/success', null],
    [`${APP}/payment-status/success/extra`, null],
    [`${APP}/x/payment-status/success`, null],
    [null, null],
    ['about:blank', null],
    ['not an address', null],
  ])('%s -> %s', (address, outcome) => {
    expect(paymentOutcome(address, APP)).toBe(outcome);
  });
});

describe('loadablePaymentAddress', () => {
  it.each([
    ['https://pay.example/checkout?t=1', true],
    ['http://localhost:8080/payment/topup/1', true],
    ['http://127.0.0.1:5173/payment/topup/1', true],
    ['http://pay.example/checkout', false],
    ['http://192.168.1.5:8080/payment/topup/1', false],
    ['javascript:alert(document.cookie)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['/payment/topup/1', false],
    ['', false],
  ])('%s loads: %s', (url, loads) => {
    expect(loadablePaymentAddress(url) !== null).toBe(loads);
  });
});

describe('PaymentPageSession', () => {
  let close: Mock<(result: PaymentResult | undefined) => void>;
  let session: PaymentPageSession;
  beforeEach(() => {
    // Has to come before a load starts the wait, or the session would set a real timer.
    vi.useFakeTimers();
    close = vi.fn<(result: PaymentResult | undefined) => void>();
    session = new PaymentPageSession(APP, close);
  });
  afterEach(() => vi.useRealTimers());

  it('closes with the outcome 3,000 ms after the status page loaded, not before', () => {
    session.onLoad(null); // the provider's page, whose address cannot be read
    session.onLoad(`${APP}/payment-status/success`);
    vi.advanceTimersByTime(2999);
    expect(close).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(close.mock.calls).toEqual([['success']]);
  });

  it('keeps the first outcome: a second status load in the wait changes nothing', () => {
    session.onLoad(`${APP}/payment-status/fail`);
    // Halfway through the wait, a success load neither replaces fail nor starts a second timer.
    vi.advanceTimersByTime(1500);
    session.onLoad(`${APP}/payment-status/success`);
    vi.advanceTimersByTime(10_000);
    expect(close.mock.calls).toEqual([['fail']]);
  });

  it('back: asks before the first load, closes at once with the outcome in the wait, with nothing otherwise', () => {
    expect(session.back()).toBe('confirm');
    expect(close).not.toHaveBeenCalled();

    session.onLoad(`${APP}/payment-status/success`);
    expect(session.back()).toBe('closed');
    expect(close.mock.calls).toEqual([['success']]);
    // Closing by back also cleared the timer, so running past the 3,000 ms adds no second call.
    vi.advanceTimersByTime(5000);
    expect(close).toHaveBeenCalledTimes(1);

    // The first session is closed for good, so the case without an outcome needs a fresh one. Its
    // checkout page counts as loaded but reports nothing, hence undefined.
    const plain = vi.fn<(result: PaymentResult | undefined) => void>();
    const other = new PaymentPageSession(APP, plain);
    other.onLoad('https://pay.example/checkout');
    other.back();
    expect(plain.mock.calls).toEqual([[undefined]]);
  });

  it('a page that never loads stays open; leaving after the confirmation gives nothing', () => {
    // The session has no load timeout; its one timer starts with a status page.
    vi.advanceTimersByTime(31_000);
    expect(close).not.toHaveBeenCalled();
    session.leave();
    expect(close.mock.calls).toEqual([[undefined]]);
  });

  it('once the screen is gone nothing closes: the wait is cancelled', () => {
    session.onLoad(`${APP}/payment-status/success`);
    session.dispose();
    vi.advanceTimersByTime(5000);
    // Tests the second guard: dispose cleared the running timer, and a load arriving afterwards
    // must not start another.
    session.onLoad(`${APP}/payment-status/fail`);
    expect(close).not.toHaveBeenCalled();
  });
});
