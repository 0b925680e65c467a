import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RequestTypeRecord, TimeoffRequestRecord } from '../services/erp';

export interface Coords {
  latitude: number;
  longitude: number;
  [key: string]: unknown;
}

export interface LoginData {
  login: string;
  password: string;
  deviceId: string | null;
}

/** Routes of the signed-out stack and what each is opened with. */
export type LoginStackParamList = {
  LoginURL: undefined;
  Login: { url: string };
  LoginDatabase: { url: string; loginData: LoginData; databaseList: string[]; rememberMe: boolean };
  ForgetPassword: undefined;
};

/** A day as "yyyy-mm-dd". */
export type DayText = string;

/**
 * What the request form is opened with, told apart by `isEdit`: a new request of a type
 * (from the request types, perhaps with the day pressed in the attendance report), or one of
 * the employee's stored requests (from the history). A type's id is never a request's.
 */
export type FormsendParams = NewRequestParams | StoredRequestParams;

export interface NewRequestParams {
  isEdit: false;
  data: RequestTypeRecord;
  date?: DayText;
}

export interface StoredRequestParams {
  isEdit: true;
  data: TimeoffRequestRecord;
}

/** Routes of the signed-in stack and what each is opened with. */
export type HomeStackParamList = {
  WorkStamping: undefined;
  QRScanner: {
    isShiftStart: boolean;
    coords: Coords;
    isQrEnabled?: boolean | null;
    databaseId?: unknown;
    /** The press's entry in the person's journal, completed by the scan. */
    journalId?: string | null;
  };
  AttendanceReport: undefined;
  /** The person's own journal of presses, and one entry of it. */
  Journal: undefined;
  JournalEntry: { id: string };
  /** `date`: the day pressed in the attendance report, handed on to the form. */
  SendRequest: { date?: DayText } | undefined;
  RequestHistory: undefined;
  User: undefined;
  Formsend: FormsendParams;
  ChangePassword: undefined;
  /** The reminders' settings. */
  Settings: undefined;
};

export type LoginScreenProps<R extends keyof LoginStackParamList> = NativeStackScreenProps<LoginStackParamList, R>;
export type HomeScreenProps<R extends keyof HomeStackParamList> = NativeStackScreenProps<HomeStackParamList, R>;
