import { useEffect, useState } from 'react';
import type { RoutePage } from '../product/navigator/korvo_navigator';
import { navigatorKey } from '../product/navigator/korvo_navigator';
import { page } from '../product/navigator/pages';
import { GetMeModel } from '../models/getme_model/get_me_model';
import { LocalCacheService } from '../product/local_manager/local_cache_service';
import { AppService } from '../service/network/app_service';
import { EmptyModel } from '../vendors/network_manager/network_models';
import { RequestType } from '../vendors/network_manager/request_type';
import { KorvoContractView } from '../view/contract/contract_pages';
import { MessagePermissionPage } from '../view/message_email_permission/message_permission_pages';
import { KorvoDownloadContracts } from '../view/splash/mixin/korvo_download_contracts';

// The contract viewer, the approval screen and the communication preferences against the stand-in, without the start-up
// chain: the page fills the contract list and builds the REST client itself, opens a
// document and shows what the viewer answered, or sends a call the stand-in refuses
// until the rider's new contracts are approved.

async function prepare(): Promise<void> {
  await KorvoDownloadContracts.downloadContracts();
  await AppService.initInstance();
}

/** The preferences need the signed-in rider's record, which signing in would have cached. */
async function openPreferences(): Promise<void> {
  const cache = LocalCacheService.model;
  if (cache.token && !cache.user) {
    const me = await AppService.manager.send('/api/auth/me', {
      parseModel: new GetMeModel(),
      method: RequestType.POST,
      queryParameters: { lat: 39.7798, lon: 32.8083 },
    });
    if (me.data) {
      cache.user = me.data;
      await cache.save();
    }
  }
  void navigatorKey.push(MessagePermissionPage());
}

function ContractsPage() {
  const [phase, setPhase] = useState('starting');
  const [answer, setAnswer] = useState('');
  useEffect(() => {
    prepare().then(
      () => setPhase('ready'),
      (e) => setPhase(`failed: ${String(e)}`),
    );
  }, []);
  const open = async (slug: string) => {
    setAnswer('');
    const result = await navigatorKey.push(KorvoContractView({ slug }));
    setAnswer(result === undefined ? 'none' : String(result));
  };
  return (
    <main data-testid="contracts-test-page">
      <output aria-label="phase">{phase}</output>
      <output aria-label="answer">{answer}</output>
      <button type="button" onClick={() => void open('uyelik-sozlesmesi')}>
        open uyelik-sozlesmesi
      </button>
      <button type="button" onClick={() => void open('kvkk-metni')}>
        open kvkk-metni
      </button>
      <button type="button" onClick={() => void openPreferences()}>
        open preferences
      </button>
      <button
        type="button"
        onClick={() => void AppService.manager.send('/api/payment/credit-cards', { parseModel: new EmptyModel(), method: RequestType.GET })}
      >
        gated call
      </button>
    </main>
  );
}

const factory = (): RoutePage => page('ContractsTestPage', () => <ContractsPage />);
export default factory;
