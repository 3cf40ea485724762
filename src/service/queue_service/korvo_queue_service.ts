import { KorvoMapView } from '../../product/navigator/app_pages';
import { navigatorKey } from '../../product/navigator/korvo_navigator';
import { CrashReport } from '../../core/crash/crash_report';

// Deferred actions: what a home-screen shortcut asked for after sign-in, kept until the
// map has loaded so the chosen screen opens on top of it. Lives for the process, never
// stored.

export type QueuedAction = () => Promise<unknown>;

export class KorvoQueueService {
  private static instance: KorvoQueueService | undefined;

  static get _singleton(): KorvoQueueService {
    return (KorvoQueueService.instance ??= new KorvoQueueService());
  }

  private readonly queue: QueuedAction[] = [];
  private running: Promise<void> | null = null;
  /** The loaded map's route: while it stays on the stack, new actions run at once. */
  private loadedMapRouteId: number | null = null;

  /** Appends an action. While a loaded map is showing, it runs at once. */
  addQueue(action: QueuedAction): Promise<void> {
    this.queue.push(action);
    if (this.isMapLoaded) void this.getQueue();
    return Promise.resolve();
  }

  /** Whether actions are waiting (the map asks once it has loaded zones and vehicles). */
  controlQueue(): boolean {
    return this.queue.length > 0;
  }

  /** Runs the queued actions in order, each awaited, removing each once it has run. */
  getQueue(): Promise<void> {
    if (this.running) return this.running;
    if (this.queue.length === 0) return Promise.resolve();
    this.running = (async () => {
      try {
        while (this.queue.length > 0) {
          const action = this.queue[0];
          try {
            await action();
          } catch (error) {
            // One broken action must not keep the others (or itself) queued for good.
            CrashReport.captureException(error, { step: 'getQueue' }, 'queue');
          } finally {
            const i = this.queue.indexOf(action);
            if (i >= 0) this.queue.splice(i, 1);
          }
        }
      } finally {
        this.running = null;
      }
    })();
    return this.running;
  }

  /** The map has loaded: from now until that map leaves the stack, actions run as they come. */
  markMapLoaded(): void {
    const routes = navigatorKey.routes;
    for (let i = routes.length - 1; i >= 0; i--) {
      if (routes[i].page.name === KorvoMapView.routeName) {
        this.loadedMapRouteId = routes[i].id;
        return;
      }
    }
  }

  get isMapLoaded(): boolean {
    return this.loadedMapRouteId !== null && navigatorKey.contains(this.loadedMapRouteId);
  }

  get length(): number {
    return this.queue.length;
  }

  /** Test helper. */
  static resetForTests(): void {
    KorvoQueueService.instance = undefined;
  }
}
