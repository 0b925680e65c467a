/*
 * Pins the exact JSON that buildScanRecord yields for a table of scanner parameters. The rows are
 * compared as text because string equality also checks the order of members, which toEqual on
 * objects ignores. A second test looks at the coordinates alone.
 */
import { buildScanRecord } from '../scanRecord';

describe('the scan record', () => {
  it('keeps the service order and leaves out members without a value', () => {
    // A row holds the case name, the scanner parameters, the code text and the expected JSON.
    const cases: Array<[string, Parameters<typeof buildScanRecord>[0], string | undefined, string]> = [
      [
        'full user record',
        { isShiftStart: true, coords: { latitude: 47.92, longitude: 106.91 }, isQrEnabled: true, databaseId: 7 },
        'WP-1',
        '{"qrData":"WP-1","shiftStart":true,"companyId":1,"longitude":106.91,"latitude":47.92,"databaseId":7,"isQrEnabled":true}',
      ],
      [
        'position time-out: 0, 0 are values, not gaps',
        { isShiftStart: false, coords: { latitude: 0, longitude: 0 }, isQrEnabled: false, databaseId: 0 },
        'WP-1',
        '{"qrData":"WP-1","shiftStart":false,"companyId":1,"longitude":0,"latitude":0,"databaseId":0,"isQrEnabled":false}',
      ],
      [
        'user record without database_id / attendance_is_based_on_qr',
        { isShiftStart: true, coords: { latitude: 47.9, longitude: 106.9 }, isQrEnabled: null, databaseId: undefined },
        'WP-1',
        '{"qrData":"WP-1","shiftStart":true,"companyId":1,"longitude":106.9,"latitude":47.9}',
      ],
      [
        'before any code is read',
        { isShiftStart: true, coords: { latitude: 1, longitude: 2 }, databaseId: null },
        undefined,
        '{"shiftStart":true,"companyId":1,"longitude":2,"latitude":1}',
      ],
    ];
    for (const [name, params, qrData, json] of cases) {
      // One test runs the whole table, so the name is compared along with the JSON to show in a
      // failure which row broke.
      expect([name, JSON.stringify(buildScanRecord(params, qrData))]).toEqual([name, json]);
    }
  });

  it('carries the position exactly as the accepted fix gave it', () => {
    // The input has an accuracy but the expected record doesn't: only longitude and latitude are
    // taken from coords.
    const record = buildScanRecord({ isShiftStart: true, coords: { latitude: 47.918873, longitude: 106.917701, accuracy: 12 } }, 'X');
    expect(record).toEqual({ qrData: 'X', shiftStart: true, companyId: 1, longitude: 106.917701, latitude: 47.918873 });
  });
});
