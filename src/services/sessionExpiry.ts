// Where an expired session is reported. The request client reports it; the app's root listens
// and ends the session the same way from every screen, so no screen carries its own handler.
import { t } from '../i18n';
import { describeError, log } from '../log';

type Listener = () => void;

const listeners = new Set<Listener>();

/** Calls `listener` on every expired session; returns the unsubscribe. */
export function onSessionExpired(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Tells every listener that the server refused the stored session. */
export function reportSessionExpired(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      log.warn('Error handling token expiration:', describeError(error));
    }
  }
}

export type ShowMessage = (title: string, message: string, type: 'error' | 'success') => unknown;

/** Builds the action that ends an expired session on screen: the banner, then sign-out. */
export function createTokenExpiredHandler(logout: () => unknown, showMessage?: ShowMessage | null): () => Promise<void> {
  return async () => {
    try {
      if (showMessage) showMessage(t('errors.sessionExpiredTitle'), t('errors.sessionExpired'), 'error');
      await logout();
    } catch (error) {
      log.warn('Error handling token expiration:', describeError(error));
    }
  };
}
