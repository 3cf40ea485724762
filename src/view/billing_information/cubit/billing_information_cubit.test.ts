/*
 * Runs the billing cubit with its default service against a replaced network manager, so the
 * request paths, the bodies and the order of states are checked together. Each test starts from a
 * table of good answers keyed by method and path, and overrides single entries to make a request
 * fail or return other data. The watched helper records the states the cubit emits, and the
 * assertions compare that list, because the screen reacts to each state and not just to the last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState, ErrorState, InitialState, LoadingState, SuccessState } from '../../../core/bloc/state/app_state';
import { AppService } from '../../../service/network/app_service';
import type { SendOptions } from '../../../vendors/network_manager/network_manager';
import { ErrorModel, ResponseModel } from '../../../vendors/network_manager/network_models';
import { RequestType } from '../../../vendors/network_manager/request_type';
import { BillingTypeEnum, CityListModel, InvoiceInformationModel } from '../model/billing_models';
import { DISTRICTS_PATH, INVOICE_INFORMATION_PATH } from '../service/billing_information_service';
import { BillingInformationCubit, SET_TAX_OFFICE, STORED_TAX_OFFICE } from './billing_information_cubit';

/**
 * District ids are unique across the cities, so a pair such as city 6 with district 3501 can serve
 * as a mismatch.
 */
const CITIES = {
  cities: [
    { id: 6, name: 'Ankara', get_district: [{ id: 601, name: 'Çankaya', city_id: 6 }] },
    { id: 35, name: 'İzmir', get_district: [{ id: 3501, name: 'Konak', city_id: 35 }, { id: 3502, name: 'Karşıyaka', city_id: 35 }] },
  ],
};

/**
 * Builds the server's form of a record. Null leaves out the corporate address altogether, while an
 * object adds one with the given city and district ids.
 */
const invoice = (corporate: Record<string, unknown> | null) => ({
  invoice_informations: { id: 1, tax_number: '1234567890', company_name: 'Yılmaz Ltd.' },
  address: [{ id: 1, address_type: 'individual', address: 'Atatürk Bulvarı 12' }, ...(corporate ? [{ id: 2, address_type: 'corporate', address: 'Dumlupınar 266', ...corporate }] : [])],
  user_first_name: 'Ayşe',
  user_last_name: 'Yılmaz',
  user_passport_number: '10000000146',
});

/**
 * A response model is returned to the caller, and an Error is thrown, as when the request itself
 * breaks down.
 */
type Answer = ResponseModel<unknown> | Error;
let answers: Record<string, Answer>;
let send: ReturnType<typeof vi.fn>;

/** A successful answer parsed by the request's own parse model, as the client does. */
const ok = (body: unknown, model: { fromJson(j: never): unknown }) => new ResponseModel({ data: model.fromJson(body as never), response: body });
/**
 * Carries an error and no data, which the cubit treats as a failure both when loading and when
 * saving.
 */
const failed = (status: number, description: string) => new ResponseModel({ error: new ErrorModel(status, description) });

beforeEach(() => {
  // Rebuilt before each test, so an answer replaced in one test does not reach the next.
  answers = {
    [`GET ${DISTRICTS_PATH}`]: ok(CITIES, new CityListModel()),
    [`GET ${INVOICE_INFORMATION_PATH}`]: ok(invoice({ city_id: 6, district_id: 601 }), new InvoiceInformationModel()),
    [`POST ${INVOICE_INFORMATION_PATH}`]: ok(invoice(null), new InvoiceInformationModel()),
  };
  // The answer is looked up at the time of the call, so a test can swap an entry between two calls
  // on the same cubit. The key is made of the method's name and the path, such as "GET" followed
  // by the districts path.
  send = vi.fn(async (path: string, opts: SendOptions<unknown>) => {
    const a = answers[`${RequestType[opts.method]} ${path}`];
    if (a instanceof Error) throw a;
    return a;
  });
  // manager is a getter, so the getter itself is replaced; restoreAllMocks puts it back after each
  // test.
  vi.spyOn(AppService, 'manager', 'get').mockReturnValue({ send } as unknown as typeof AppService.manager);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Listens from the moment of construction, so the constructor's initial state is not in the list
 * and the first entry is the first emitted state.
 */
function watched() {
  const cubit = new BillingInformationCubit();
  const states: AppState[] = [];
  cubit.addListener(() => states.push(cubit.state));
  return { cubit, states };
}

describe('loading the billing information', () => {
  it('loads the cities, then the invoice, and names the stored tax office', async () => {
    const { cubit, states } = watched();
    await cubit.init();
    // Loading the cities emits no state of its own; the single success comes once the invoice is
    // in.
    expect(states).toEqual([new LoadingState(), new SuccessState()]);
    expect(cubit.cities.map((c) => c.name)).toEqual(['Ankara', 'İzmir']);
    expect(cubit.invoiceInformation?.userPassportNumber).toBe('10000000146');
    expect(cubit.selectedDistrict?.id).toBe(601);
    expect(cubit.taxOfficeText).toBe('Ankara - Çankaya');
    // The cities have to come first, because the stored ids 6 and 601 can be turned into "Ankara -
    // Çankaya" only with the list at hand.
    expect(send.mock.calls.map(([p, o]) => `${RequestType[o.method]} ${p}`)).toEqual([`GET ${DISTRICTS_PATH}`, `GET ${INVOICE_INFORMATION_PATH}`]);
  });

  it.each([
    ['a district that is not in its city', { city_id: 6, district_id: 3501 }],
    ['an unknown city', { city_id: 1, district_id: 601 }],
    ['no district', { city_id: 6 }],
    ['no corporate address', null],
  ])('leaves the tax office empty for %s', async (_name, corporate) => {
    // Each row breaks a different step of the lookup: city 6 has no district 3501, no city has id
    // 1, the district id is absent, or there is no corporate address. The load still succeeds,
    // just without a tax office.
    answers[`GET ${INVOICE_INFORMATION_PATH}`] = ok(invoice(corporate), new InvoiceInformationModel());
    const { cubit } = watched();
    await cubit.init();
    expect(cubit.state).toEqual(new SuccessState());
    expect(cubit.selectedDistrict).toBeUndefined();
    expect(cubit.taxOfficeText).toBe('');
  });

  it.each([
    ['a failed request', failed(500, 'Internal Server Error')],
    ['an unreadable answer', new ResponseModel({ error: new ErrorModel(undefined, 'Null is returned after parsing a model InvoiceInformationModel') })],
    ['an exception', new TypeError('boom')],
  ])('%s is an error state, and init again loads it', async (_name, answer) => {
    answers[`GET ${INVOICE_INFORMATION_PATH}`] = answer;
    const { cubit, states } = watched();
    await cubit.init();
    expect(cubit.state).toBeInstanceOf(ErrorState);
    // No success may appear on the way, since the screen would take it as a loaded record and fill
    // its fields.
    expect(states.some((s) => s instanceof SuccessState)).toBe(false);
    expect(cubit.invoiceInformation).toBeUndefined();

    answers[`GET ${INVOICE_INFORMATION_PATH}`] = ok(invoice({ city_id: 6, district_id: 601 }), new InvoiceInformationModel());
    // The same cubit is used again, as the screen's retry button does, so an earlier error must
    // not block a new load.
    await cubit.init();
    expect(cubit.state).toEqual(new SuccessState());
    expect(cubit.invoiceInformation?.userFirstName).toBe('Ayşe');
  });

  it('a failed city list is marked for a retry, which then names the stored tax office', async () => {
    answers[`GET ${DISTRICTS_PATH}`] = failed(500, 'down');
    const { cubit, states } = watched();
    await cubit.init();
    // A missing city list does not fail the load: the invoice is shown, and only the tax office
    // stays unnamed until the list arrives.
    expect(cubit.state).toEqual(new SuccessState());
    expect(cubit.citiesFailed).toBe(true);
    expect(cubit.taxOfficeText).toBe('');

    // The answer is still the failing one, so this retry returns false and changes nothing on the
    // way to the next.
    await expect(cubit.retryDistricts()).resolves.toBe(false);
    answers[`GET ${DISTRICTS_PATH}`] = ok(CITIES, new CityListModel());
    // Emptied so that the list below holds only the states of the successful retry.
    states.length = 0;
    await expect(cubit.retryDistricts()).resolves.toBe(true);
    expect(cubit.citiesFailed).toBe(false);
    expect(cubit.taxOfficeText).toBe('Ankara - Çankaya');
    // The separate value tells the screen to move its baseline along with the field, so the late
    // name does not count as an edit.
    expect(states).toEqual([new InitialState(), new SuccessState(STORED_TAX_OFFICE)]);
  });

  it('keeps the last good city list when a later request fails', async () => {
    const { cubit } = watched();
    await cubit.getDistricts();
    answers[`GET ${DISTRICTS_PATH}`] = new Error('offline');
    await expect(cubit.getDistricts()).resolves.toBe(false);
    expect(cubit.cities).toHaveLength(2);
    // The flag means that no list is held, not that the last request failed; two cities are still
    // there, so it stays false.
    expect(cubit.citiesFailed).toBe(false);
  });
});

describe('choosing a tax office', () => {
  it('writes "city - district" and passes through the initial state on every choice', async () => {
    const { cubit, states } = watched();
    await cubit.init();
    states.length = 0;
    const [, izmir] = cubit.cities;
    cubit.selectTaxOffice(izmir, izmir.getDistrict![0]);
    expect(cubit.taxOfficeText).toBe('İzmir - Konak');
    cubit.selectTaxOffice(izmir, izmir.getDistrict![1]);
    expect(cubit.taxOfficeText).toBe('İzmir - Karşıyaka');
    expect(cubit.selectedDistrict?.id).toBe(3502);
    // Both choices carry the same value, so the initial state between them keeps them apart as two
    // separate successes.
    expect(states).toEqual([new InitialState(), new SuccessState(SET_TAX_OFFICE), new InitialState(), new SuccessState(SET_TAX_OFFICE)]);
  });
});

describe('saving', () => {
  // Picks the bodies of the POST requests out of all the recorded calls.
  const posted = () => send.mock.calls.filter(([, o]) => o.method === RequestType.POST).map(([, o]) => o.data as Record<string, unknown>);

  it('an individual save sends the address and null for every corporate key, whatever was passed', async () => {
    const { cubit, states } = watched();
    // billingType is left at its default, individual, so the corporate values passed here must be
    // turned into null.
    await cubit.updateInvoiceInformation('Moda Cad. 7', { companyName: 'X', taxNumber: '1', districtId: '601' });
    // Comparing entries checks the order of the keys as well, and that the null ones are present
    // in the body and not left out.
    expect(posted().map((b) => Object.entries(b))).toEqual([
      [
        ['type', 'individual'],
        ['address', 'Moda Cad. 7'],
        ['tax_number', null],
        ['company_name', null],
        ['district_id', null],
      ],
    ]);
    expect(states).toEqual([new LoadingState(), new SuccessState(true)]);
  });

  it('a corporate save sends every value as text', async () => {
    const { cubit } = watched();
    // Set by hand here; on the screen the tab does this.
    cubit.billingType = BillingTypeEnum.corporate;
    await cubit.updateInvoiceInformation('Dumlupınar 266', { companyName: 'Yılmaz Ltd.', taxNumber: '1234567890', districtId: '3501' });
    expect(posted().map((b) => Object.entries(b))).toEqual([
      [
        ['type', 'corporate'],
        ['address', 'Dumlupınar 266'],
        ['tax_number', '1234567890'],
        ['company_name', 'Yılmaz Ltd.'],
        ['district_id', '3501'],
      ],
    ]);
    expect(cubit.state).toEqual(new SuccessState(true));
  });

  it.each([
    ['a refused save', failed(422, 'Unprocessable Content')],
    ['an exception', new Error('offline')],
  ])('%s ends in the failure result', async (_name, answer) => {
    answers[`POST ${INVOICE_INFORMATION_PATH}`] = answer;
    const { cubit, states } = watched();
    await cubit.updateInvoiceInformation('Moda Cad. 7');
    // A save does not use the error state: a refusal and an exception both end in false, so the
    // screen keeps its fields and shows the failure message.
    expect(states).toEqual([new LoadingState(), new SuccessState(false)]);
  });
});
