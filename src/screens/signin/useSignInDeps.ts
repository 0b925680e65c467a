import { useCallback, useMemo, useRef, useState } from 'react';
import { useApp } from '../../state/AppProvider';
import { useMessage } from '../../state/message/MessageProvider';
import { removeToken, writeToken } from '../../services/session';
import { storage } from '../../platform/storage';
import { showAlert } from '../../platform/alert';
import type { SignInDeps } from './login';
import { log } from '../../log';

export interface SignInBinding {
  deps: SignInDeps;
  /** True while a sign-in request runs: the button shows it. */
  busy: boolean;
  /** Taps arrive faster than the disabled look: this stops a second request at once. */
  isBusy: () => boolean;
}

/**
 * The sign-in procedures' dependencies, bound to this app's services and to `authenticate` (the
 * ERP service's sign-in call, or one that brings its code on first use), and the busy flag.
 */
export function useSignInDeps(authenticate: SignInDeps['authenticate']): SignInBinding {
  const { setIsAuthenticated } = useApp();
  const { showMessage } = useMessage();
  const [busy, setBusyState] = useState(false);
  const busyRef = useRef(false);
  const setBusy = useCallback((value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  }, []);
  const isBusy = useCallback(() => busyRef.current, []);
  const deps = useMemo<SignInDeps>(
    () => ({
      authenticate,
      storage,
      writeToken,
      removeToken,
      setIsAuthenticated,
      showMessage: (title, message, type) => void showMessage(title, message, type),
      showAlert: (title, message) => showAlert(title, message),
      setBusy,
      log: log.info,
    }),
    [authenticate, setIsAuthenticated, showMessage, setBusy],
  );
  return { deps, busy, isBusy };
}
