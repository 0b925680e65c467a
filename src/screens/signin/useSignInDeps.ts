import { useMemo } from 'react';
import { useApp } from '../../app/AppProvider';
import { useMessage } from '../../app/message/MessageProvider';
import { authenticate } from '../../services/erp';
import { removeToken, writeToken } from '../../services/session';
import { storage } from '../../platform/storage';
import { showAlert } from '../../platform/alert';
import type { SignInDeps } from './login';

/** The sign-in procedures' dependencies, bound to this app's services. */
export function useSignInDeps(setBusy: (busy: boolean) => void): SignInDeps {
  const { setIsAuthenticated } = useApp();
  const { showMessage } = useMessage();
  return useMemo(
    () => ({
      authenticate: (url, params) => authenticate(url, params),
      storage,
      writeToken,
      removeToken,
      setIsAuthenticated,
      showMessage: (title, message, type) => void showMessage(title, message, type),
      showAlert: (title, message) => showAlert(title, message),
      setBusy,
      log: (...parts) => console.log(...parts),
    }),
    [setIsAuthenticated, showMessage, setBusy],
  );
}
