// The app's life-cycle states, told from the page's visibility. A tab that goes to the
// background passes inactive -> hidden -> paused; coming back, hidden -> inactive -> resumed;
// a page being unloaded for good is detached.

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

type Listener = (state: AppLifecycleState) => void;

const listeners = new Set<Listener>();
let current: AppLifecycleState = 'resumed';
let installed = false;

function emit(state: AppLifecycleState): void {
  if (state === current) return;
  current = state;
  for (const l of [...listeners]) l(state);
}

function install(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  current = document.visibilityState === 'hidden' ? 'paused' : 'resumed';
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') {
      emit('inactive');
      emit('hidden');
      emit('paused');
    } else {
      emit('hidden');
      emit('inactive');
      emit('resumed');
    }
  });
  window.addEventListener('pagehide', (e) => {
    if (!e.persisted) emit('detached');
  });
  window.addEventListener('pageshow', (e) => {
    if (e.persisted) emit('resumed');
  });
}

export const AppLifecycle = {
  get state(): AppLifecycleState {
    return current;
  },
  subscribe(listener: Listener): () => void {
    install();
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Tests drive the states directly. */
  emitForTests(state: AppLifecycleState): void {
    emit(state);
  },
};
