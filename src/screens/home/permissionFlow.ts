import type { AlertButton } from '../../platform/alert';
import type { CameraPermission, PermissionAnswer } from '../../platform/permissions';
import { textTable } from '../../i18n';
import { describeError } from '../../log';

export const PERMISSION_TEXTS = textTable({
  title: 'common.sorry',
  blocked: 'permissions.blocked',
  cancel: 'permissions.cancel',
  openSettings: 'permissions.openSettings',
  refusedAtStart: 'permissions.refusedAtStart',
  camera: 'permissions.camera',
  preciseOff: 'permissions.preciseOff',
  openPreciseSettings: 'permissions.openPreciseSettings',
  goOn: 'permissions.goOn',
});

export interface PositionPermissionDeps {
  requestLocationPermission(): Promise<PermissionAnswer>;
  openAppSettings(): Promise<void>;
  showAlert(title: string, message?: string, buttons?: AlertButton[]): void;
  log(...parts: unknown[]): void;
}

function openSettings(deps: PositionPermissionDeps): void {
  deps.openAppSettings().catch((error: unknown) => deps.log('Opening the settings failed:', describeError(error)));
}

/**
 * Asks for the position permission; a user's block on asking gets the way to the settings. Before
 * a fix (`beforeFix`), an approximate position only is said at once, with the way to the settings
 * or on with the approximate fix; false when the person goes to the settings.
 */
export async function askPositionPermission(deps: PositionPermissionDeps, beforeFix = false): Promise<boolean> {
  let answer: PermissionAnswer;
  try {
    answer = await deps.requestLocationPermission();
  } catch (error) {
    deps.log('Location permission request failed:', describeError(error));
    return false;
  }
  if (answer === 'granted') return true;
  if (answer === 'approximate') {
    if (!beforeFix) return true;
    return new Promise<boolean>((resolve) => {
      deps.showAlert(PERMISSION_TEXTS.title, PERMISSION_TEXTS.preciseOff, [
        { text: PERMISSION_TEXTS.goOn, style: 'cancel', onPress: () => resolve(true) },
        {
          text: PERMISSION_TEXTS.openPreciseSettings,
          onPress: () => {
            resolve(false);
            openSettings(deps);
          },
        },
      ]);
    });
  }
  if (answer === 'never_ask_again') {
    deps.showAlert(PERMISSION_TEXTS.title, PERMISSION_TEXTS.blocked, [
      { text: PERMISSION_TEXTS.cancel, style: 'cancel' },
      {
        text: PERMISSION_TEXTS.openSettings,
        onPress: () => openSettings(deps),
      },
    ]);
  }
  return false;
}

export interface FirstShowDeps extends PositionPermissionDeps {
  getCameraPermission(): Promise<CameraPermission>;
  requestCameraPermission(): Promise<CameraPermission>;
  setPositionAllowed(allowed: boolean): void;
}

/** When the home screen is first shown: position first, then the camera the scanner needs. */
export async function runFirstShowPermissions(deps: FirstShowDeps): Promise<void> {
  const allowed = await askPositionPermission(deps);
  // Reported for both outcomes, before the early return below.
  deps.setPositionAllowed(allowed);
  if (!allowed) {
    deps.showAlert(PERMISSION_TEXTS.title, PERMISSION_TEXTS.refusedAtStart);
    return;
  }
  try {
    const current = await deps.getCameraPermission();
    // Already granted, so the user isn't asked again.
    if (current.granted) return;
    const asked = await deps.requestCameraPermission();
    if (!asked.granted) deps.showAlert(PERMISSION_TEXTS.title, PERMISSION_TEXTS.camera);
  } catch (error) {
    // A camera failure leaves the position answer reported above as it was.
    deps.log('Camera permission request failed:', describeError(error));
  }
}
