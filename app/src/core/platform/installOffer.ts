import { preferences } from './preferences.ts';

/** The browser's offer to install the app, held back until the user asks for it. */
interface BeforeInstallPromptEvent extends Event {
  prompt(): Promise<void>;
  readonly userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

/** Set once the user has installed the app or closed the offer: it is made once only. */
const OFFER_DONE_KEY = 'tavrin_install_offer_done_v1';

let pending: BeforeInstallPromptEvent | null = null;
let done = false;
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((listener) => listener());

/**
 * Catches the browser's install offer (it comes once, early, and only where installing is
 * possible) so that the dashboard can make it in its own small way instead.
 */
export function listenForInstallOffer(): void {
  void preferences.getString(OFFER_DONE_KEY).then((value) => {
    if (value !== null) {
      done = true;
      notify();
    }
  });
  window.addEventListener('beforeinstallprompt', (event) => {
    event.preventDefault();
    pending = event as BeforeInstallPromptEvent;
    notify();
  });
  window.addEventListener('appinstalled', () => {
    pending = null;
    notify();
  });
}

async function finish(): Promise<void> {
  pending = null;
  done = true;
  notify();
  // A store that refuses only means the offer may come again on a later start.
  await preferences.setString(OFFER_DONE_KEY, '1').catch(() => undefined);
}

/** The install offer: whether it can be made now, and the two answers to it. */
export const installOffer = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  isAvailable: (): boolean => pending !== null && !done,
  /** Shows the browser's own install dialog; the offer is then made no more. */
  async install(): Promise<void> {
    const event = pending;
    await finish();
    if (!event) return;
    try {
      await event.prompt();
    } catch {
      /* the browser withdrew its offer */
    }
  },
  /** The user closed the offer: not asked again. */
  dismiss: (): Promise<void> => finish(),
};
