import { useEffect, useState } from 'react';
import { LocalCacheService, useAppCache } from '../product/local_manager/local_cache_service';
import type { RoutePage } from '../product/navigator/korvo_navigator';
import { page } from '../product/navigator/pages';
import { GetMeServiceController } from '../service/base/get_me_service_controller';
import { AppService } from '../service/network/app_service';

// The status poll against the stand-in, whatever screen the start-up chain shows: the
// page builds the REST client and starts the poll as the map does once it has loaded.
// The cached status stays readable through `window.__korvoCurrentUser` after the page
// is gone.

declare global {
  interface Window {
    __korvoCurrentUser?: { status(): string | null };
  }
}

window.__korvoCurrentUser = {
  status: () => {
    try {
      return LocalCacheService.model.appStatus ?? null;
    } catch {
      return null;
    }
  },
};

async function startPolling(): Promise<void> {
  await AppService.initInstance();
  GetMeServiceController.instance.initInstance();
}

function CurrentUserPage() {
  const cache = useAppCache();
  const [phase, setPhase] = useState('starting');
  useEffect(() => {
    startPolling().then(
      () => setPhase('polling'),
      (e) => setPhase(`failed: ${String(e)}`),
    );
  }, []);
  return (
    <main data-testid="current-user-page">
      <output aria-label="phase">{phase}</output>
      <output aria-label="status">{cache.appStatus ?? ''}</output>
    </main>
  );
}

const factory = (): RoutePage => page('CurrentUserTestPage', () => <CurrentUserPage />);
export default factory;
