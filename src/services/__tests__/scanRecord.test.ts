/*
 * Checks how a scan becomes the record that is sent, in a fixed member order and with companyId 1.
 * Whole cases are compared as JSON text, since object equality ignores order and undefined
 * members; this shows that null and undefined are left out while 0 and false stay. A second test
 * checks that coordinates aren't rounded and that accuracy is dropped.
 */
import { scanRecordOf, type Scan } from '../registration';

describe('the scan record', () => {
  it('keeps the service order and leaves out members without a value', () => {
    const at = (latitude: number, longitude: number) => ({ latitude, longitude, accuracy: null });
    const cases: Array<[string, Scan, string]> = [
      [
        'full user record',
        { code: 'WP-1', isShiftStart: true, position: at(47.92, 106.91), isQrEnabled: true, databaseId: 7 },
        '{"qrData":"WP-1","shiftStart":true,"companyId":1,"longitude":106.91,"latitude":47.92,"databaseId":7,"isQrEnabled":true}',
      ],
      [
        'position time-out: 0, 0 are values, not gaps',
        { code: 'WP-1', isShiftStart: false, position: at(0, 0), isQrEnabled: false, databaseId: 0 },
        '{"qrData":"WP-1","shiftStart":false,"companyId":1,"longitude":0,"latitude":0,"databaseId":0,"isQrEnabled":false}',
      ],
      [
        'user record without database_id / attendance_is_based_on_qr',
        { code: 'WP-1', isShiftStart: true, position: at(47.9, 106.9), isQrEnabled: null, databaseId: undefined },
        '{"qrData":"WP-1","shiftStart":true,"companyId":1,"longitude":106.9,"latitude":47.9}',
      ],
      [
        'before any code is read',
        { isShiftStart: true, position: at(1, 2), databaseId: null },
        '{"shiftStart":true,"companyId":1,"longitude":2,"latitude":1}',
      ],
    ];
    for (const [name, scan, json] of cases) {
      // Pairing the name with the text makes a failed comparison show which case broke, as all
      // cases share one test and the loop stops at the first mismatch.
      expect([name, JSON.stringify(scanRecordOf(scan))]).toEqual([name, json]);
    }
  });

  it('carries the position exactly as the accepted fix gave it', () => {
    const record = scanRecordOf({
      code: 'X',
      isShiftStart: true,
      position: { latitude: 47.918873, longitude: 106.917701, accuracy: 12 },
    });
    expect(record).toEqual({ qrData: 'X', shiftStart: true, companyId: 1, longitude: 106.917701, latitude: 47.918873 });
  });
});
