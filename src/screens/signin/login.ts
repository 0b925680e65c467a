// The two sign-in procedures (credentials, then optionally a database choice), written as
// plain functions over their dependencies so that the screens only wire them to widgets.
import type { AuthParams, SignInOutcome, UserRecord } from '../../services/erp';
import { authorizationOf, DATABASE_URL_KEY, SAVED_USERNAME_KEY, USER_DATA_KEY } from '../../services/session';
import { badReplyText, connectionFailedText, isWithoutAnswer } from '../../services/callFailure';
import { t } from '../../i18n';
import { describeError } from '../../log';
import { fixUrl } from './serverAddress';

export const LOGIN_FAILED_TEXT = 'Login failed. Please check your credentials and try again.';

export interface LoginData {
  login: string;
  password: string;
  deviceId: string | null;
}

type MessageType = 'error' | 'success';

export interface SignInDeps {
  /** The sign-in call, its reply read by the ERP service's reader. */
  authenticate: (serverUrl: string, params: AuthParams) => Promise<SignInOutcome>;
  storage: {
    setItem(key: string, value: string): Promise<void>;
    multiSet(pairs: ReadonlyArray<readonly [string, string]>): Promise<void>;
    removeItem(key: string): Promise<void>;
  };
  /** Stores the session's authorization value, as `authorizationOf` makes it of the token. */
  writeToken: (authorization: string) => Promise<void>;
  removeToken: () => Promise<void>;
  setIsAuthenticated: (value: boolean) => void;
  showMessage: (title: string, message: string, type: MessageType) => void;
  showAlert: (title: string, message?: string) => void;
  /** Told when a sign-in request starts and when it has ended, whatever its end. */
  setBusy?: (busy: boolean) => void;
  log?: (...parts: string[]) => void;
}

// Read as each banner is shown, in the language of that moment.
const BANNERS = {
  emptyFields: () => [t('common.sorry'), t('signin.emptyFields')] as const,
  noDatabase: () => [t('signin.chooseDatabase'), t('signin.chooseDatabasePlease')] as const,
  unregisteredDevice: () => [t('signin.unregisteredTitle'), t('signin.unregistered')] as const,
  wrongPassword: () => [t('signin.wrongPasswordTitle'), t('signin.wrongPassword')] as const,
};

/** The user record as stored: the whole outcome record but its session token. */
export function userRecordText(user: UserRecord): string {
  return JSON.stringify(user);
}

/**
 * The alert's message for a failed sign-in: a call that got no answer is a network fault, not
 * the credentials'; any other failure keeps the credentials' text (with the failure's own text
 * after it, where the screen shows it).
 */
export function signInFailureMessage(failure: unknown, withText: boolean): string {
  if (isWithoutAnswer(failure)) return connectionFailedText();
  return withText ? LOGIN_FAILED_TEXT + describeError(failure) : LOGIN_FAILED_TEXT;
}

function showVerdict(outcome: SignInOutcome, deps: SignInDeps): void {
  if (outcome.kind === 'deviceNotRegistered') deps.showMessage(...BANNERS.unregisteredDevice(), 'error');
  else if (outcome.kind === 'wrongPassword') deps.showMessage(...BANNERS.wrongPassword(), 'error');
  // A code the app doesn't know is an answer it can't read: told, never a press that does nothing.
  else if (outcome.kind === 'other') {
    deps.log?.('Sign-in reply with an unknown result:', String(outcome.code).slice(0, 80));
    deps.showAlert('Error', LOGIN_FAILED_TEXT + badReplyText());
  }
}

// The token goes in after the other keys; should a later write fail, it is taken back out so
// that no half-stored session signs the next start in without a user record.
async function storeSession(deps: SignInDeps, write: () => Promise<void>): Promise<void> {
  try {
    await write();
  } catch (error) {
    await deps.removeToken().catch(() => undefined);
    throw error;
  }
}

export interface CredentialSignIn {
  /** The route's server address, as typed or stored. */
  url: string;
  /** The login name as typed. */
  login: string;
  password: string;
  deviceId: string | null;
  rememberMe: boolean;
}

export interface DatabaseChoice {
  url: string;
  loginData: LoginData;
  databaseList: string[];
  rememberMe: boolean;
}

/**
 * Signs in with a login name and a password. Resolves with the database choice when the
 * user belongs to several databases, else with null.
 */
export async function signInWithCredentials(deps: SignInDeps, form: CredentialSignIn): Promise<DatabaseChoice | null> {
  const login = form.login.trim();
  const password = form.password.trim();
  if (login === '' || password === '') {
    deps.showMessage(...BANNERS.emptyFields(), 'error');
    return null;
  }
  const url = fixUrl(form.url);
  deps.setBusy?.(true);
  try {
    const outcome = await deps.authenticate(url, { login, password, device_id: form.deviceId });
    switch (outcome.kind) {
      case 'signedIn': {
        await storeSession(deps, async () => {
          await deps.storage.multiSet([
            [DATABASE_URL_KEY, url],
            [SAVED_USERNAME_KEY, form.login],
          ]);
          await deps.writeToken(authorizationOf(outcome.token));
          await deps.storage.setItem(USER_DATA_KEY, userRecordText(outcome.user));
        });
        deps.setIsAuthenticated(true);
        return null;
      }
      case 'chooseDatabase':
        return {
          url,
          loginData: { login, password, deviceId: form.deviceId },
          databaseList: outcome.databases,
          rememberMe: form.rememberMe,
        };
      default:
        showVerdict(outcome, deps);
        return null;
    }
  } catch (failure) {
    const text = describeError(failure);
    deps.log?.('Sign-in failed:', text);
    deps.showAlert('Error', signInFailureMessage(failure, true));
    if (form.rememberMe) await deps.storage.removeItem(SAVED_USERNAME_KEY).catch(() => undefined);
    return null;
  } finally {
    deps.setBusy?.(false);
  }
}

export interface DatabaseSignIn {
  url: string;
  loginData: LoginData;
  rememberMe: boolean;
  database: string | null;
}

/** Repeats the sign-in with the chosen database. */
export async function signInWithDatabase(deps: SignInDeps, form: DatabaseSignIn): Promise<void> {
  if (form.database === null || form.database === '') {
    deps.showMessage(...BANNERS.noDatabase(), 'error');
    return;
  }
  const { url, loginData } = form;
  deps.setBusy?.(true);
  try {
    const outcome = await deps.authenticate(url, {
      login: loginData.login,
      password: loginData.password,
      device_id: loginData.deviceId,
      database_name: form.database,
    });
    if (outcome.kind !== 'signedIn') {
      showVerdict(outcome, deps);
      return;
    }
    await handleRememberMe(deps, form);
    await storeSession(deps, async () => {
      await deps.storage.multiSet([
        [DATABASE_URL_KEY, url],
        [USER_DATA_KEY, userRecordText(outcome.user)],
      ]);
      await deps.writeToken(authorizationOf(outcome.token));
    });
    deps.setIsAuthenticated(true);
  } catch (failure) {
    deps.log?.('Sign-in with a database failed:', describeError(failure));
    deps.showAlert('Error', signInFailureMessage(failure, false));
  } finally {
    deps.setBusy?.(false);
  }
}

/** Keeps or forgets the login name as the remember-me box said. */
export async function handleRememberMe(deps: SignInDeps, form: DatabaseSignIn): Promise<void> {
  try {
    if (form.rememberMe) {
      await deps.storage.multiSet([
        [SAVED_USERNAME_KEY, form.loginData.login],
        [DATABASE_URL_KEY, form.url],
      ]);
    } else {
      await deps.storage.removeItem(SAVED_USERNAME_KEY);
    }
  } catch {
    // The remembered name is a convenience; the sign-in goes on without it.
  }
}
