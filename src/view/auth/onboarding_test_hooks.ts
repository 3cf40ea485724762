import { navigatorKey } from '../../product/navigator/korvo_navigator';
import { PassportView } from '../../product/navigator/onboarding_pages';
import { KorvoCameraAccessView } from '../camera/camera_pages';
import { DocumentVerificationView } from '../document_verification/document_verification_pages';

// Test builds only: browser journeys open the onboarding gates that later screens (the
// ride gate, the profile) call, and read what they answered.

type Gate = 'identity' | 'PassportView' | 'DocumentVerificationView' | 'KorvoCameraAccessView';

const answers = new Map<Gate, { done: boolean; value: unknown }>();

function track(gate: Gate, run: () => Promise<unknown>): void {
  answers.set(gate, { done: false, value: undefined });
  void run().then(
    (value) => answers.set(gate, { done: true, value: value ?? null }),
    (error: unknown) => answers.set(gate, { done: true, value: `error: ${String(error)}` }),
  );
}

const hooks = {
  /** Starts the identity gate; `answer('identity')` tells what it resolved. */
  startIdentityControl(): void {
    track('identity', () => import('../check_identity/identity_control_queue').then((m) => m.IdentityControlQueue.control()));
  },
  open(gate: Exclude<Gate, 'identity'>): void {
    const page =
      gate === 'PassportView' ? PassportView() : gate === 'DocumentVerificationView' ? DocumentVerificationView() : KorvoCameraAccessView();
    track(gate, () => navigatorKey.push(page));
  },
  /** Undefined while the gate or screen is still open. */
  answer(gate: Gate): { done: boolean; value: unknown } | undefined {
    return answers.get(gate);
  },
};

export type KorvoOnboardingHooks = typeof hooks;

export function installOnboardingTestHooks(): void {
  (window as unknown as { __korvoOnboarding: KorvoOnboardingHooks }).__korvoOnboarding = hooks;
}
