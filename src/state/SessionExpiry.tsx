// The one policy for an expired session: whatever screen's call the server refused, the
// banner says so and the app returns to the sign-in screen.
import { useEffect, useRef } from 'react';
import { createTokenExpiredHandler, onSessionExpired } from '../services/sessionExpiry';
import { useApp } from './AppProvider';
import { useMessage } from './message/MessageProvider';

export function SessionExpiry(): null {
  const { isAuthenticated, logout } = useApp();
  const { showMessage } = useMessage();
  const latest = useRef({ isAuthenticated, logout, showMessage });
  latest.current = { isAuthenticated, logout, showMessage };
  // Several calls refused at once end the session once, with one banner.
  const ending = useRef(false);
  useEffect(() => {
    if (!isAuthenticated) ending.current = false;
  }, [isAuthenticated]);

  useEffect(
    () =>
      onSessionExpired(() => {
        const current = latest.current;
        if (!current.isAuthenticated || ending.current) return;
        ending.current = true;
        void createTokenExpiredHandler(current.logout, current.showMessage)();
      }),
    [],
  );
  return null;
}
