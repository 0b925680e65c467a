import { requestBrowserPermission } from './location.web';
import type { CameraPermission, PermissionAnswer } from './permissions.types';

export type { CameraPermission, PermissionAnswer } from './permissions.types';

/** The browser remembers its answer; a fix asks it again by itself if needed. */
export const asksPositionBeforeEachFix = false;

export async function requestLocationPermission(): Promise<PermissionAnswer> {
  return (await requestBrowserPermission()) ? 'granted' : 'denied';
}

// The camera code is only needed for this question; keep it out of the first screen's script.
const camera = () => import('expo-camera').then((module) => module.Camera);

export async function getCameraPermission(): Promise<CameraPermission> {
  return (await camera()).getCameraPermissionsAsync();
}

export async function requestCameraPermission(): Promise<CameraPermission> {
  return (await camera()).requestCameraPermissionsAsync();
}

/** A browser has no settings page for a site that a page could open. */
export async function openAppSettings(): Promise<void> {
  return undefined;
}
