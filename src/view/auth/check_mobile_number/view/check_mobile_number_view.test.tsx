import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { FakeOtp, setOtpFacade } from '../../../../platform/otp/web_otp';
import { CountryModel } from '../../../../product/widgets/country_picker/country_model';
import { AuthCheckMobileNumberView } from '../../auth_pages';
import { AuthSendMobileNumberResponseModel } from '../../send_mobile_number/model/send_mobile_number_response_model';
import { settle, startApp, stopApp, type Harness } from '../../testing/onboarding_test_support';
import { startStandIn, type StandInHandle } from '../../../../service/network/testing/app_service_stand_in';

let standIn: StandInHandle;
let harness: Harness;
let otp: FakeOtp;
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.app.close());
beforeEach(async () => {
  harness = await startApp(standIn);
  otp = new FakeOtp();
  setOtpFacade(otp);
});
afterEach(async () => {
  setOtpFacade(null);
  await stopApp();
});

/**
 * Pushes the screen for a fixed number and hands back its input. The page is a lazy chunk, hence
 * the 5 s allowed for the field to appear.
 */
async function openScreen(remainingSeconds = 60) {
  const response = new AuthSendMobileNumberResponseModel();
  Object.assign(response, { phone: '5551112233', phoneCountry: 'TR', remainingSeconds });
  harness.push(AuthCheckMobileNumberView({ response, country: new CountryModel({ countryCode: 'TR', callingCode: '+90' }) }));
  const field = (await screen.findByLabelText('Doğrulama kodu', undefined, { timeout: 5000 })) as HTMLInputElement;
  await settle();
  return field;
}

const next = () => screen.getByRole('button', { name: 'İleri' });

describe('the code field', () => {
  it('takes digits only, and the next button is active exactly at four of them', async () => {
    const field = await openScreen();
    expect(field.getAttribute('autocomplete')).toBe('one-time-code');
    // The letter is dropped, which leaves three digits, one short of what the button needs.
    fireEvent.change(field, { target: { value: '12a3' } });
    expect(field.value).toBe('123');
    expect((next() as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(field, { target: { value: '1234' } });
    expect((next() as HTMLButtonElement).disabled).toBe(false);
    fireEvent.change(field, { target: { value: '123' } });
    expect((next() as HTMLButtonElement).disabled).toBe(true);
    // Six digits are cut to the first four rather than refused.
    fireEvent.change(field, { target: { value: '123456' } });
    expect(field.value).toBe('1234');
  });

  it('fills in a code the browser read from the SMS without sending it', async () => {
    const field = await openScreen();
    // The code is delivered only after the screen has asked for one, and it has asked just once.
    await waitFor(() => expect(otp.receives).toBe(1));
    act(() => otp.deliver('4821'));
    await waitFor(() => expect(field.value).toBe('4821'));
    expect((next() as HTMLButtonElement).disabled).toBe(false);
    // nothing is sent by the fill alone
    expect(standIn.ctx.requests.filter((r) => r.path === '/api/auth/phone-verify')).toHaveLength(0);
  });

  it('shows the seconds left as a plain number', async () => {
    await openScreen(7);
    expect(screen.getByTestId('code-countdown').textContent).toBe('7 içinde ulaşmazsa yeni bir kod isteyebilirsin.');
  });

  it('opens the resend sheet when the countdown ends, and the close button leaves it at 0', async () => {
    // A wait of 1 reaches 0 on the first tick, so real time is enough here, well within the 3 s
    // limit.
    await openScreen(1);
    const sheet = await screen.findByTestId('resend-code-sheet', undefined, { timeout: 3000 });
    expect(sheet.textContent).toContain('+90 5551112233 numarasına gönderilecek');
    fireEvent.click(screen.getByRole('button', { name: 'Kapat' }));
    await waitFor(() => expect(screen.queryByTestId('resend-code-sheet')).toBeNull());
    // The text still starts with 0 and a space, so closing the sheet did not start a new
    // countdown.
    expect(screen.getByTestId('code-countdown').textContent).toMatch(/^0 /);
    expect(harness.names()).toEqual(['SplashView', 'AuthCheckMobileNumberView']);
  });
});
