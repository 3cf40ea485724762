/*
 * Checks the payment history from the network answer to the drawn row. The paging tests run the
 * real view model inside the real pagination controller and replace only AppService.manager, whose
 * send answers from a table of pages keyed by cursor. Crash reports go to an array, so a test can
 * count them. The last test renders rows directly, without any paging.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CrashReport } from '../../../../../core/crash/crash_report';
import { AppService } from '../../../../../service/network/app_service';
import { ErrorModel, ResponseModel } from '../../../../../vendors/network_manager/network_models';
import type { SendOptions } from '../../../../../vendors/network_manager/network_manager';
import { RequestType } from '../../../../../vendors/network_manager/request_type';
import { LoadStatus, ZolPaginationController } from '../../../../../vendors/zol_infinite_pagination/zol_pagination_controller';
import { PaymentCardComponent } from './component/payment_card_component';
import { MyPaymentsModel } from './model/my_payments_model';
import { PaymentHistoryModelView, PAYMENT_HISTORY_PATH } from './payment_history_model_view';

/**
 * Each test fills this before it loads anything; send looks a page up at call time, so the mock
 * can be set up earlier.
 */
let pages: Record<string, ResponseModel<unknown>>;
let send: ReturnType<typeof vi.fn>;
const reports: unknown[] = [];

/**
 * The body shape of one page: the entries under data and the cursor of the following page, null on
 * the last one.
 */
const page = (data: unknown[], next: string | null) => new ResponseModel({ response: { data, next_cursor: next } });

beforeEach(() => {
  // Emptied in place because the array is a shared constant; reports left from an earlier test
  // would spoil the count.
  reports.length = 0;
  // A request without a cursor gets the page under 'first'; any other gets the page stored under
  // its cursor.
  send = vi.fn(async (_path: string, opts: SendOptions<unknown>) => pages[String(opts.queryParameters?.cursor ?? 'first')]);
  // manager is read through a getter, so the spy replaces the getter and hands out an object that
  // has send alone.
  vi.spyOn(AppService, 'manager', 'get').mockReturnValue({ send } as unknown as typeof AppService.manager);
  CrashReport.setServices([{ name: 'test', record: async (e) => void reports.push(e) }]);
});
afterEach(() => {
  vi.restoreAllMocks();
  CrashReport.setServices(null);
});

/**
 * Builds a new view model and controller for each test, so no items or cursor carry over. One view
 * model serves all pages of a list.
 */
function list() {
  const vm = new PaymentHistoryModelView();
  return new ZolPaginationController<MyPaymentsModel>({ fetch: () => vm.fetch, model: () => new MyPaymentsModel() });
}

describe('the payment history pages', () => {
  it('asks for the history with a cursor only after the first page, and lists an id met on two pages once', async () => {
    pages = {
      first: page([{ id: 3, amount: 50, from: 'credit_card' }, { id: 2, amount: -12.5, from: 'ride' }], 'after-2'),
      'after-2': page([{ id: 2, amount: -12.5, from: 'ride' }, { id: 1, amount: 10, from: 'gift' }], null),
    };
    const ctl = list();
    await ctl.initStateFunc();
    await ctl.onLoading();
    // Id 2 closes the first page and opens the second; it keeps its first place and the repeat is
    // dropped, so four entries give three rows.
    expect(ctl.items.map((e) => e.id)).toEqual([3, 2, 1]);
    expect(ctl.loadStatus).toBe(LoadStatus.noMore);
    // The first request must carry no query at all, not an empty cursor; the second repeats the
    // cursor the first page gave.
    expect(send.mock.calls.map(([path, o]) => [path, o.method, o.queryParameters])).toEqual([
      [PAYMENT_HISTORY_PATH, RequestType.GET, undefined],
      [PAYMENT_HISTORY_PATH, RequestType.GET, { cursor: 'after-2' }],
    ]);
  });

  it('drops an unreadable entry with one report and keeps the page and the paging going', async () => {
    pages = {
      first: page([{ id: 5, amount: 'lots' }, { id: 4, from: 7 }, { id: 3, amount: 1 }], 'after-3'),
      'after-3': page([{ id: 2, amount: 2 }], null),
    };
    const ctl = list();
    await ctl.initStateFunc();
    // Entry 5 has text for its amount and entry 4 a number for its kind. Both fail to decode, and
    // only entry 3 of that page is listed.
    expect(ctl.items.map((e) => e.id)).toEqual([3]);
    // Two entries were dropped, yet there is a single report.
    expect(reports).toHaveLength(1);
    await ctl.onLoading();
    expect(ctl.items.map((e) => e.id)).toEqual([3, 2]);
  });

  it('keeps what is shown when a later page fails', async () => {
    pages = {
      first: page([{ id: 3, amount: 1 }], 'after-3'),
      'after-3': new ResponseModel({ error: new ErrorModel(500, 'Internal Server Error') }),
    };
    const ctl = list();
    await ctl.initStateFunc();
    await ctl.onLoading();
    expect(ctl.items.map((e) => e.id)).toEqual([3]);
    expect(ctl.loadStatus).toBe(LoadStatus.failed);
    // The cursor still names the page that failed; had it moved on or been cleared, the entries of
    // that page would be skipped.
    expect(ctl.nextCursor).toBe('after-3');
  });
});

describe('a history row', () => {
  it('draws money in orange and money out in black, the card line only with a bin number, server text as text', () => {
    render(
      <>
        <PaymentCardComponent entry={MyPaymentsModel.fromJson({ id: 1, amount: 50, from: 'credit_card', get_credit_card: { bin_number: '4546', last_four_digits: '1234' } })} />
        <PaymentCardComponent entry={MyPaymentsModel.fromJson({ id: 2, amount: -12.5, from: 'ride', meta: { description: '<img src=x onerror=alert(1)>' } })} />
      </>,
    );
    // Matches come back in document order, so the names follow the order of the two rendered rows.
    const [credit, debit] = screen.getAllByTestId('payment-card');
    expect(credit.textContent).toContain('Visa Card');
    expect(credit.textContent).toContain('**** **** **** 1234');
    // The style is read back in rgb() form, so these numbers must change together with
    // ColorEnum.Orange and ColorEnum.Black.
    expect((screen.getByText('+50.00 ₺') as HTMLElement).style.color).toBe('rgb(255, 103, 29)');
    expect((screen.getByText('-12.50 ₺') as HTMLElement).style.color).toBe('rgb(34, 31, 32)');
    // Covers two things at once: an entry without a card draws no card picture, and the tag in its
    // description did not become an element.
    expect(debit.querySelector('img')).toBeNull();
    expect(debit.textContent).toContain('<img src=x onerror=alert(1)>');
  });
});
