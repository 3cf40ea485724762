import { FileType } from '../core/enums/fileType_enum';
import { EndImageModel, MyRidesModel } from '../models/my_rides_model/my_rides_model';
import { rideRoute } from '../models/my_rides_model/ride_route';
import { MyDriveShareView } from '../product/navigator/app_pages';
import type { RoutePage } from '../product/navigator/korvo_navigator';
import { navigatorKey } from '../product/navigator/korvo_navigator';
import { page } from '../product/navigator/pages';
import { viewCapture } from '../platform/view_capture/view_capture';

// Fixture rides for the share card, each opening the card as the ride screens do, and a
// capture timer for the bench (`window.__korvoShareCard.capture()`).

const BASE = {
  id: 4101,
  drive_start_at: '2024-06-20T10:00:00Z',
  drive_end_at: '2024-06-20T10:12:34Z',
  traveled_distance: 1234,
  burned_calories: 48,
  saved_co2: 12.349,
  start_lat: 41.0,
  start_lon: 29.0,
  end_lat: 41.02,
  end_lon: 29.04,
};
// Three points over 41.00-41.02 / 29.00-29.04, texts and numbers as backends send them.
const ROUTE = [['41.00', '29.00'], [41.012, 29.018], [41.006, 29.027], ['41.02', '29.04']];

/** A picture made in this page, as the ride summary's parking photo is: a blob: address of ours. */
async function parkingPhotoUrl(): Promise<string> {
  const canvas = document.createElement('canvas');
  canvas.width = 600;
  canvas.height = 800;
  const ctx = canvas.getContext('2d')!;
  const sky = ctx.createLinearGradient(0, 0, 0, 800);
  sky.addColorStop(0, '#2e7d32');
  sky.addColorStop(1, '#a5d6a7');
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, 600, 800);
  ctx.fillStyle = '#263238';
  ctx.fillRect(120, 560, 360, 24);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
  return URL.createObjectURL(blob!);
}

const endImage = (url: string, fileType: FileType) => Object.assign(new EndImageModel(), { url, fileType });

type Fixture = { name: string; build: () => Promise<MyRidesModel> };

const fixtures: Fixture[] = [
  { name: 'route', build: async () => MyRidesModel.fromJson({ ...BASE, route: ROUTE }) },
  {
    name: 'parking',
    build: async () => {
      const ride = MyRidesModel.fromJson({ ...BASE, route: ROUTE });
      ride.getEndImage = endImage(await parkingPhotoUrl(), FileType.File);
      return ride;
    },
  },
  {
    name: 'network',
    build: async () => {
      const ride = MyRidesModel.fromJson({ ...BASE, route: ROUTE });
      ride.getEndImage = endImage(`${location.origin}/storage/end-images/4101.png`, FileType.Network);
      return ride;
    },
  },
  { name: 'curve', build: async () => MyRidesModel.fromJson({ ...BASE, route: [] }) },
];

async function open(f: Fixture): Promise<void> {
  const ride = await f.build();
  void navigatorKey.push(MyDriveShareView({ ride, route: rideRoute(ride) }));
}

const hooks = {
  /** Captures the card on screen as the save does, timed. */
  async capture(): Promise<{ ms: number; bytes: number; cssWidth: number; cssHeight: number }> {
    const card = document.querySelector<HTMLElement>('[data-testid="share-card"]');
    if (!card) throw new Error('No share card on screen');
    const t0 = performance.now();
    const png = await viewCapture().capturePng(card, 3);
    return { ms: performance.now() - t0, bytes: png.size, cssWidth: card.offsetWidth, cssHeight: card.offsetHeight };
  },
};

export type KorvoShareCardHooks = typeof hooks;

function ShareCardPage() {
  return (
    <main style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }} data-testid="share-card-page">
      {fixtures.map((f) => (
        <button key={f.name} type="button" onClick={() => void open(f)}>
          {`Kart: ${f.name}`}
        </button>
      ))}
    </main>
  );
}

export default (): RoutePage => {
  (window as unknown as { __korvoShareCard: KorvoShareCardHooks }).__korvoShareCard = hooks;
  return page('ShareCardPage', () => <ShareCardPage />);
};
