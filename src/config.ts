import Constants from 'expo-constants';

export interface AppSettings {
  /** Base address of the time-log service, ending in "/work_stamp/". */
  timeLogApi: string;
  /** Content server for attachments ("/u", "/img/{id}", "/f/{id}"). */
  contentServer: string;
  /** The ERP web server's password page. */
  passwordPage: string;
  /** Shown in the server address screen's hint. */
  exampleServer: string;
}

const defaults: AppSettings = {
  timeLogApi: 'http://127.0.0.1:8070/work_stamp/',
  contentServer: 'http://127.0.0.1:8071',
  passwordPage: 'http://127.0.0.1:8069/web/reset_password',
  exampleServer: 'erp.example.mn',
};

function readSettings(): AppSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as { settings?: Partial<AppSettings> };
  const given = extra.settings ?? {};
  const pick = (key: keyof AppSettings): string => {
    const value = given[key];
    return typeof value === 'string' && value !== '' ? value : defaults[key];
  };
  return {
    timeLogApi: pick('timeLogApi'),
    contentServer: pick('contentServer').replace(/\/+$/, ''),
    passwordPage: pick('passwordPage'),
    exampleServer: pick('exampleServer'),
  };
}

export const settings: AppSettings = readSettings();

/** A build made for the end-to-end suites: only it honours their test-only switches. */
export const testBuild: boolean = (Constants.expoConfig?.extra as { testBuild?: unknown } | undefined)?.testBuild === true;
