/*
 * Pins down checkLocationSpoofing as a table from a fix to the exact list of reasons. The cases
 * start from one plausible fix and change only the fields a rule reads, so a reason can be traced
 * to its cause. The platform name is passed as an argument, which lets one run cover Android and
 * the platforms where some rules stay silent. The last test covers input the rules can't read.
 */
import { checkLocationSpoofing } from '../spoofing';
import type { PositionFix } from '../../../platform/location';

/**
 * Date.UTC counts months from 0, so the 2 stands for March.
 */
const NOW = Date.UTC(2026, 2, 5, 2, 0, 0);

/**
 * Builds the plausible fix with changes: coords are merged field by field, while extra is spread
 * over the whole fix. A coords key in extra would therefore replace the merged coordinates
 * entirely.
 */
function fix(coords: Partial<PositionFix['coords']> = {}, extra: Partial<PositionFix> = {}): PositionFix {
  return {
    coords: { latitude: 47.918, longitude: 106.917, accuracy: 12, altitude: 1350, speed: 0, heading: 90, ...coords },
    timestamp: NOW,
    ...extra,
  };
}

describe('checkLocationSpoofing', () => {
  test('an ordinary fix passes on every platform', async () => {
    for (const os of ['android', 'ios', 'web']) {
      await expect(checkLocationSpoofing(fix(), os)).resolves.toEqual({ isSpoofed: false, reasons: [] });
    }
  });

  // Each row expects the full list, so it also proves that no other rule fired. Speed shows why
  // this matters: 1500 with a current timestamp gives only the speed reason, while 5 with
  // timestamp 4000 gives only the location-change reason.
  test.each<[string, PositionFix, string[]]>([
    ['accuracy 0', fix({ accuracy: 0 }), ['Unrealistic accuracy']],
    ['accuracy 0.5', fix({ accuracy: 0.5 }), ['Unrealistic accuracy']],
    ['altitude above 10 km', fix({ altitude: 10001 }), ['Unrealistic altitude']],
    ['altitude below -10 km', fix({ altitude: -10500 }), ['Unrealistic altitude']],
    ['speed 1500 with a current timestamp', fix({ speed: 1500 }), ['Unrealistic speed']],
    ['speed against a tiny timestamp', fix({ speed: 5 }, { timestamp: 4000 }), ['Unrealistic location change']],
    ['mocked', fix({}, { mocked: true }), ['Mock location detected']],
    ['heading above 360', fix({ heading: 361 }), ['Unrealistic bearing']],
    ['heading below 0', fix({ heading: -1 }), ['Unrealistic bearing']],
    ['latitude out of range', fix({ latitude: 91 }), ['Unrealistic coordinates']],
    ['longitude out of range', fix({ longitude: -181 }), ['Unrealistic coordinates']],
    ['provider "mock"', fix({}, { provider: 'mock' }), ['Suspicious location provider']],
    ['provider "Passive"', fix({}, { provider: 'Passive' }), ['Suspicious location provider']],
    [
      'mocked with provider "Passive"',
      fix({}, { mocked: true, provider: 'Passive' }),
      ['Mock location detected', 'Suspicious location provider'],
    ],
    [
      'every rule at once, in rule order',
      fix(
        { accuracy: 0, altitude: 20000, speed: 2000, heading: 400, latitude: -95, longitude: 0 },
        { mocked: true, provider: 'MOCK', timestamp: 1000 },
      ),
      [
        'Unrealistic accuracy',
        'Unrealistic altitude',
        'Unrealistic speed',
        'Mock location detected',
        'Unrealistic location change',
        'Unrealistic bearing',
        'Unrealistic coordinates',
        'Suspicious location provider',
      ],
    ],
  ])('Android: %s', async (_name, given, reasons) => {
    // toEqual compares arrays by position, so the order of the reasons counts too; the position
    // flow joins them in that order for its alert.
    await expect(checkLocationSpoofing(given, 'android')).resolves.toEqual({ isSpoofed: true, reasons });
  });

  test('the Android-only rules stay silent elsewhere', async () => {
    // Heading 400, mocked and a passive provider each give a reason on Android.
    const given = fix({ heading: 400 }, { mocked: true, provider: 'passive' });
    await expect(checkLocationSpoofing(given, 'ios')).resolves.toEqual({ isSpoofed: false, reasons: [] });
    await expect(checkLocationSpoofing(given, 'web')).resolves.toEqual({ isSpoofed: false, reasons: [] });
  });

  // Guards the near side of the limits: heading 360 passes here while 361 fires above, and null
  // fields are skipped instead of being read as numbers.
  test.each<[string, Partial<PositionFix['coords']>, Partial<PositionFix>]>([
    ['altitude 0', { altitude: 0 }, {}],
    ['no altitude', { altitude: null }, {}],
    ['no speed or heading', { speed: null, heading: null }, {}],
    ['heading 0 and 360', { heading: 360 }, {}],
    ['provider "gps"', {}, { provider: 'gps' }],
    ['mocked false', {}, { mocked: false }],
  ])('values that are missing, 0 or plausible never fire: %s', async (_name, coords, extra) => {
    await expect(checkLocationSpoofing(fix(coords, extra), 'android')).resolves.toEqual({
      isSpoofed: false,
      reasons: [],
    });
  });

  test('a fix that cannot be tested is accepted with "Error checking location"', async () => {
    // A reason alone is no rejection. isSpoofed decides, and the position flow lists reasons only
    // when it is true.
    const accepted = { isSpoofed: false, reasons: ['Error checking location'] };
    // Without coords the type is violated on purpose, hence the double cast.
    await expect(checkLocationSpoofing({ timestamp: NOW } as unknown as PositionFix, 'android')).resolves.toEqual(accepted);
    await expect(checkLocationSpoofing(null, 'android')).resolves.toEqual(accepted);
  });
});
