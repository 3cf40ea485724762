/*
 * Exercises the screen that lists contracts awaiting approval, inside a mounted navigator with
 * documents and backend calls faked. Each test starts with the same three rows; most open a row in
 * the contract viewer, leave it, and then check which approvals were sent and which rows remain.
 * The helpers address rows by their current position, so an index means a different contract once
 * a row has gone.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountNavigator, unmountNavigator } from '../../product/navigator/testing/navigator_harness';
import { dotenv } from '../../core/init/config/dot_env';
import { tr } from '../../core/init/lang/localization';
import { KorvoContractModel } from '../../models/contract_model/korvo_contract_model';
import { FakePdfFacade, setPdfFacade } from '../../platform/pdf/pdf_document';
import { lazyPage } from '../../product/navigator/pages';
import { ContractService } from '../contract/contract_service';
import { KorvoDownloadContracts } from '../splash/mixin/korvo_download_contracts';
import type { ApproveNewContractsViewProps } from './approve_new_contracts_view';

/**
 * The page is loaded through a dynamic import, so it appears asynchronously after a push and the
 * setup has to wait for it.
 */
const ApproveNewContractsView = lazyPage<ApproveNewContractsViewProps>('ApproveNewContractsView', () => import('./approve_new_contracts_view'));

/** Two contracts share a title; all documents are one page long, so opening one reads it. */
const contracts = () =>
  KorvoContractModel.fromJson({
    status: 'contract_approval_required',
    data: [
      { id: 31, title: 'Kullanıcı Sözleşmesi', slug: 'kvkk-metni' },
      { id: 35, title: 'Kullanıcı Sözleşmesi', slug: 'gizlilik-politikasi' },
      { id: 32, title: 'Kampanya Koşulları', slug: 'kampanya', pdf: 'https://cdn.test/kampanya.pdf' },
    ],
  });

describe('new contracts to approve', () => {
  let harness: ReturnType<typeof mountNavigator>;
  let accept: ReturnType<typeof vi.spyOn>;

  // The order matters: configuration, fake documents and service spies must be in place before the
  // view is pushed.
  beforeEach(async () => {
    dotenv.loadFromString('BASE_URL=https://api.test\nDEBUG=false');
    await KorvoDownloadContracts.downloadContracts();
    // The fake gives a page count per address. The third contract is listed under its own pdf
    // address only, so it can be read only from there.
    setPdfFacade(
      new FakePdfFacade({
        'https://api.test/doc/kvkk-metni.pdf': 1,
        'https://api.test/doc/gizlilik-politikasi.pdf': 1,
        'https://cdn.test/kampanya.pdf': 1,
      }),
    );
    vi.spyOn(ContractService, 'serviceRequest').mockImplementation(async (a: string) => `https://api.test/doc/${a.split('/').pop()}.pdf`);
    // Approval succeeds by default; single tests override it for one call.
    accept = vi.spyOn(ContractService, 'acceptAgreement').mockResolvedValue(true);
    harness = mountNavigator();
    harness.push(ApproveNewContractsView({ contracts: contracts() }));
    await screen.findByTestId('approve-new-contracts-view');
  });
  // The facade and the configuration are module-wide, so they are reset to keep one test from
  // affecting the next.
  afterEach(() => {
    unmountNavigator();
    setPdfFacade(null);
    dotenv.reset();
  });

  // Row titles in display order, with duplicates kept. The list element itself must exist even
  // when it has no rows, since getByRole throws otherwise, while queryAllByRole then gives an
  // empty array.
  const rows = () => within(screen.getByRole('list')).queryAllByRole('button').map((b) => b.textContent);
  /** Opens the row, waits for its document, then leaves the viewer. */
  async function read(index: number) {
    // The index is looked up at the time of the call, after earlier removals have moved the rows
    // up.
    fireEvent.click(within(screen.getByRole('list')).getAllByRole('button')[index]);
    // The rendered page is awaited before going back; leaving sooner would leave the document
    // unread.
    await screen.findByRole('img');
    fireEvent.click(within(screen.getByTestId('contract-view')).getByRole('button', { name: tr('common.back') }));
  }

  it('approves a contract read to its end and removes that row only, not others of the same title', async () => {
    await read(0);
    // Rows 0 and 1 share a title. Removing by title would leave one row here; removing by id 31
    // leaves the contract with id 35 in place.
    await waitFor(() => expect(rows()).toEqual(['Kullanıcı Sözleşmesi', 'Kampanya Koşulları']));
    expect(accept).toHaveBeenCalledWith(31);
    expect(accept).toHaveBeenCalledTimes(1);
  });

  it('a contract the app does not know is approved from the document its record names', async () => {
    await read(2);
    await waitFor(() => expect(rows()).toEqual(['Kullanıcı Sözleşmesi', 'Kullanıcı Sözleşmesi']));
    expect(accept).toHaveBeenCalledWith(32);
  });

  it('says so once nothing is left to approve; until then it does not', async () => {
    const note = () => screen.queryByText(tr('contracts_approve.nothing_to_approve'));
    // Reading from the end keeps the lower positions valid, and the index then equals the number
    // of rows left: reading row 2 leaves two, reading row 1 leaves one.
    for (const i of [2, 1]) {
      await read(i);
      await waitFor(() => expect(rows()).toHaveLength(i));
      expect(note()).toBeNull();
    }
    await read(0);
    await waitFor(() => expect(rows()).toEqual([]));
    expect(note()).not.toBeNull();
  });

  it('keeps the row when the backend refuses the approval', async () => {
    accept.mockResolvedValueOnce(false);
    await read(0);
    // Waiting for the call first gives the next check its meaning, as three rows are also what the
    // list shows before any answer.
    await waitFor(() => expect(accept).toHaveBeenCalledTimes(1));
    expect(rows()).toHaveLength(3);
  });

  it('sends nothing for a document left unread', async () => {
    // Overrides the document address for one request, so the viewer shows an alert in place of a
    // page.
    vi.mocked(ContractService.serviceRequest).mockResolvedValueOnce('');
    fireEvent.click(within(screen.getByRole('list')).getAllByRole('button')[0]);
    await screen.findByRole('alert');
    fireEvent.click(within(screen.getByTestId('contract-view')).getByRole('button', { name: tr('common.back') }));
    // The viewer must have left the stack before the check below, or the absence of a call would
    // prove nothing about leaving it.
    await waitFor(() => expect(harness.names()).toEqual(['SplashView', 'ApproveNewContractsView']));
    expect(accept).not.toHaveBeenCalled();
  });

  it('the back-to-start button restarts at a fresh splash', async () => {
    fireEvent.click(screen.getByRole('button', { name: tr('contracts_approve.go_back_button_text') }));
    // The stack holds the splash alone, so the approval screen was removed and not merely covered.
    await waitFor(() => expect(harness.names()).toEqual(['SplashView']));
    expect(screen.queryByTestId('approve-new-contracts-view')).toBeNull();
  });
});
