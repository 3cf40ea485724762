import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountNavigator, unmountNavigator } from '../../product/navigator/testing/navigator_harness';
import { dotenv } from '../../core/init/config/dot_env';
import { tr } from '../../core/init/lang/localization';
import { ContractDataModel } from '../../models/contract_model/korvo_contract_model';
import { FakePdfFacade, setPdfFacade } from '../../platform/pdf/pdf_document';
import { currentPageOf } from '../../platform/pdf/pdf_view';
import { KorvoAlert } from '../../product/widgets/alert_modal/korvo_alert';
import { KorvoDownloadContracts } from '../splash/mixin/korvo_download_contracts';
import { KorvoContractView } from './contract_pages';
import { ContractService } from './contract_service';

const DOC = (name: string) => `https://api.test/storage/contracts/${name}.pdf`;

describe('contract viewer', () => {
  let harness: ReturnType<typeof mountNavigator>;
  let pdf: FakePdfFacade;
  let lookup: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    dotenv.loadFromString('BASE_URL=https://api.test\nDEBUG=false');
    await KorvoDownloadContracts.downloadContracts();
    pdf = new FakePdfFacade({ [DOC('kvkk-metni')]: 1, [DOC('uyelik-sozlesmesi')]: 3, 'https://cdn.test/new.pdf': 1 });
    setPdfFacade(pdf);
    lookup = vi.spyOn(ContractService, 'serviceRequest').mockImplementation(async (address: string) => {
      const name = address.split('/contracts-pdf/')[1];
      return name ? DOC(name) : '';
    });
    harness = mountNavigator();
  });
  afterEach(() => {
    unmountNavigator();
    setPdfFacade(null);
    dotenv.reset();
  });

  const open = (slug: string, contract?: ContractDataModel) => harness.push(KorvoContractView({ slug, contract }));
  const back = () => fireEvent.click(screen.getByRole('button', { name: tr('common.back') }));

  it('a one-page document counts as read once loaded: leaving answers true', async () => {
    const answer = open('kvkk-metni');
    await screen.findByRole('img', { name: tr('contract_view.page', { page: 1, total: 1 }) });
    expect(lookup).toHaveBeenCalledWith('https://api.test/contracts-pdf/kvkk-metni');
    expect(screen.getByRole('heading', { name: 'KVKK Metni' })).toBeTruthy();
    back();
    await expect(answer).resolves.toBe(true);
  });

  it('a longer document left before its last page answers nothing, by the back button or the system back', async () => {
    let answer = open('uyelik-sozlesmesi');
    await screen.findAllByRole('img');
    back();
    await expect(answer).resolves.toBeUndefined();

    answer = open('uyelik-sozlesmesi');
    await screen.findAllByRole('img');
    act(() => void window.dispatchEvent(new PopStateEvent('popstate', { state: null })));
    await expect(answer).resolves.toBeUndefined();
    expect(harness.names()).toEqual(['SplashView']);
  });

  it('the system back after reading answers true too', async () => {
    const answer = open('kvkk-metni');
    await screen.findByRole('img');
    act(() => void window.dispatchEvent(new PopStateEvent('popstate', { state: null })));
    await expect(answer).resolves.toBe(true);
  });

  it('a system back that closes a dialog over the viewer leaves the viewer open', async () => {
    open('kvkk-metni');
    await screen.findByRole('img');
    act(() => void KorvoAlert.show('Bilgi'));
    expect(harness.names()).toEqual(['SplashView', 'KorvoContractView', 'KorvoAlert']);
    act(() => void window.dispatchEvent(new PopStateEvent('popstate', { state: null })));
    expect(harness.names()).toEqual(['SplashView', 'KorvoContractView']);
  });

  it('a failed look-up shows an error with retry instead of a spinner for good', async () => {
    lookup.mockResolvedValueOnce('');
    open('kvkk-metni');
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain(tr('contract_view.load_error'));
    fireEvent.click(screen.getByRole('button', { name: tr('contract_view.retry') }));
    await screen.findByRole('img');
    expect(lookup).toHaveBeenCalledTimes(2);
  });

  it('a document that fails to load shows the error and sets no mark', async () => {
    pdf.documents[DOC('kvkk-metni')] = new Error('broken');
    const answer = open('kvkk-metni');
    await screen.findByRole('alert');
    back();
    await expect(answer).resolves.toBeUndefined();
  });

  it('a slug the app does not know opens from the address in the backend record', async () => {
    const record = ContractDataModel.fromJson({ id: 7, title: 'Yeni Koşullar', slug: 'yeni', pdf: 'https://cdn.test/new.pdf' });
    const answer = open('yeni', record);
    await screen.findByRole('img');
    expect(pdf.opened).toEqual(['https://cdn.test/new.pdf']);
    expect(lookup).not.toHaveBeenCalled();
    back();
    await expect(answer).resolves.toBe(true);
  });

  it('an unknown slug without a record loads nothing and never counts as read', async () => {
    const answer = open('yok');
    await screen.findByText(tr('contract_view.not_found'));
    expect(lookup).not.toHaveBeenCalled();
    expect(pdf.opened).toEqual([]);
    back();
    await expect(answer).resolves.toBeUndefined();
  });

  it('a look-up answered after the viewer was left is dropped', async () => {
    let finish!: (v: string) => void;
    lookup.mockImplementationOnce(() => new Promise<string>((r) => (finish = r)));
    const answer = open('kvkk-metni');
    await waitFor(() => expect(lookup).toHaveBeenCalled());
    back();
    await expect(answer).resolves.toBeUndefined();
    await act(async () => finish(DOC('kvkk-metni')));
    expect(pdf.opened).toEqual([]);
  });
});

describe('page in view', () => {
  const tops = [0, 600, 1200];
  it.each([
    ['the top', 0, 1],
    ['past the middle of page 1', 400, 2],
    ['page 2 at the middle', 700, 2],
    ['the end of the scroller', 1100, 3],
  ])('at %s', (_name, scrollTop, page) => {
    expect(currentPageOf({ scrollTop, clientHeight: 700, scrollHeight: 1800, pageTops: tops })).toBe(page);
  });

  it('a document that fits the viewer whole is at its last page; a viewer without size tells nothing', () => {
    expect(currentPageOf({ scrollTop: 0, clientHeight: 700, scrollHeight: 700, pageTops: [0, 300] })).toBe(2);
    expect(currentPageOf({ scrollTop: 0, clientHeight: 0, scrollHeight: 0, pageTops: [0, 0] })).toBeNull();
  });
});
