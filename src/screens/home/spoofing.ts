import { Platform } from 'react-native';
import type { PositionFix } from '../../platform/location';

export interface SpoofingResult {
  isSpoofed: boolean;
  reasons: string[];
}

/** Missing and 0 both count as "not reported". */
const present = (value: unknown): value is number => value !== undefined && value !== null && value !== 0;

/** Anything but a number (a missing value included) takes part in no comparison. */
const num = (value: unknown): number => (typeof value === 'number' ? value : Number.NaN);

/**
 * Tests a fix for the usual signs of a faked position. Every rule that holds adds its
 * reason, in rule order; a fix that can't be tested at all is accepted.
 */
export async function checkLocationSpoofing(
  fix: PositionFix | null | undefined,
  platformOS: string = Platform.OS,
): Promise<SpoofingResult> {
  try {
    const coords = fix?.coords;
    if (typeof coords !== 'object' || coords === null) throw new Error('The fix has no coords');
    const android = platformOS === 'android';
    const { accuracy, altitude, speed, heading, latitude, longitude } = coords;
    const reasons: string[] = [];

    if (num(accuracy) < 1) reasons.push('Unrealistic accuracy');
    if (present(altitude) && Math.abs(num(altitude)) > 10000) reasons.push('Unrealistic altitude');
    if (present(speed) && num(speed) > 1000) reasons.push('Unrealistic speed');
    if (android && fix?.mocked === true) reasons.push('Mock location detected');
    if (num(speed) > 0 && num(fix?.timestamp) < num(speed) * 1000) reasons.push('Unrealistic location change');
    if (android && present(heading) && (num(heading) < 0 || num(heading) > 360)) {
      reasons.push('Unrealistic bearing');
    }
    const lat = num(latitude);
    const lng = num(longitude);
    if (lat < -90 || lat > 90 || lng < -180 || lng > 180) reasons.push('Unrealistic coordinates');
    const provider = fix?.provider;
    if (android && present(provider) && ['mock', 'passive'].includes(String(provider).toLowerCase())) {
      reasons.push('Suspicious location provider');
    }

    return { isSpoofed: reasons.length > 0, reasons };
  } catch {
    return { isSpoofed: false, reasons: ['Error checking location'] };
  }
}
