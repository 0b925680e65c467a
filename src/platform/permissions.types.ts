// What both permission twins (the phone's and the browser's) offer.

/**
 * What the platform answered to a position permission request. `approximate`: Android's
 * person allowed only the approximate position, kilometres wide, which no workplace check passes.
 */
export type PermissionAnswer = 'granted' | 'approximate' | 'denied' | 'never_ask_again';

export interface CameraPermission {
  granted: boolean;
}

export interface PermissionsAdapter {
  requestLocationPermission: () => Promise<PermissionAnswer>;
  /** Whether the platform asks for the position permission again before every fix. */
  asksPositionBeforeEachFix: boolean;
  getCameraPermission: () => Promise<CameraPermission>;
  requestCameraPermission: () => Promise<CameraPermission>;
  /** The app's own page in the phone's settings; nothing where there is none. */
  openAppSettings: () => Promise<void>;
}
