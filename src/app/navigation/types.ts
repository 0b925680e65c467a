/*
 * Types only: two route maps pair each screen name with its opening parameters, and two helpers
 * turn a route name into that screen's props.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export interface Coords {
  latitude: number;
  longitude: number;
  /**
   * Extra fields are accepted but typed unknown, so a reader has to narrow them first.
   */
  [key: string]: unknown;
}

export interface LoginData {
  login: string;
  password: string;
  deviceId: string | null;
}

/** Routes of the signed-out stack and what each is opened with. */
export type LoginStackParamList = {
  /**
   * An undefined entry means the route is opened by name alone.
   */
  LoginURL: undefined;
  Login: { url: string };
  LoginDatabase: { url: string; loginData: LoginData; databaseList: string[]; rememberMe: boolean };
  ForgetPassword: undefined;
};

/** Routes of the signed-in stack and what each is opened with. */
export type HomeStackParamList = {
  WorkStamping: undefined;
  QRScanner: {
    isShiftStart: boolean;
    coords: Coords;
    isQrEnabled?: boolean | null;
    databaseId?: unknown;
  };
  AttendanceReport: undefined;
  /**
   * The union with undefined makes the whole parameter object optional; Formsend below must be
   * given `data` and `isEdit`.
   */
  SendRequest: { date?: Record<string, unknown> } | undefined;
  RequestHistory: undefined;
  User: undefined;
  Formsend: { data: Record<string, unknown>; isEdit: boolean; date?: Record<string, unknown> };
  ChangePassword: undefined;
};

/**
 * For example, LoginScreenProps<'Login'> types `route.params` as { url: string }.
 */
export type LoginScreenProps<R extends keyof LoginStackParamList> = NativeStackScreenProps<
  LoginStackParamList,
  R
>;
export type HomeScreenProps<R extends keyof HomeStackParamList> = NativeStackScreenProps<
  HomeStackParamList,
  R
>;
