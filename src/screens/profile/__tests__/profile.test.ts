/*
 * Checks loadProfile alone, with plain functions in place of storage and device. The tables cover
 * which records give a profile and which give null; the last test covers rejected reads and the
 * log lines they leave.
 */
import { loadProfile } from '../profile';

const deviceId = async () => 'a1b2c3d4';

describe('the profile read from the stored user record', () => {
  // Members that are missing or not strings become an empty text instead of failing the load: a
  // name of 42 gives '', and an image of false or '' gives a null photo.
  test.each([
    [
      'a full record',
      { name: 'Болд', job_position: 'Инженер', image_1920: 'iVBORw0KGgo=' },
      { name: 'Болд', position: 'Инженер', photo: 'data:image/png;base64,iVBORw0KGgo=', deviceId: 'a1b2c3d4' },
    ],
    ['no photo', { name: 'Болд', job_position: 'Инженер' }, { name: 'Болд', position: 'Инженер', photo: null, deviceId: 'a1b2c3d4' }],
    ['a photo of false', { name: 'Болд', image_1920: false }, { name: 'Болд', position: '', photo: null, deviceId: 'a1b2c3d4' }],
    ['an empty photo', { name: 'Болд', image_1920: '' }, { name: 'Болд', position: '', photo: null, deviceId: 'a1b2c3d4' }],
    ['members of the wrong kind', { name: 42, job_position: false }, { name: '', position: '', photo: null, deviceId: 'a1b2c3d4' }],
  ])('%s', async (_, record, expected) => {
    const profile = await loadProfile({ readUserData: async () => JSON.stringify(record), getDeviceId: deviceId });
    expect(profile).toEqual(expected);
  });

  // The last two parse without error and are turned away afterwards, because an array or null is
  // not a record.
  test.each([
    ['nothing stored', null],
    ['an empty text', ''],
    ['text that is not JSON', '{"name": "Бо'],
    ['JSON that is no record', '["Болд"]'],
    ['JSON null', 'null'],
  ])('%s leaves the profile empty without asking for the device', async (_, stored) => {
    // Wrapped in a mock so the test can prove that the identifier is not requested once the record
    // is rejected.
    const getDeviceId = jest.fn(deviceId);
    const profile = await loadProfile({ readUserData: async () => stored, getDeviceId, log: () => undefined });
    expect(profile).toBeNull();
    expect(getDeviceId).not.toHaveBeenCalled();
  });

  test('a failing device identifier or store read leaves it empty too', async () => {
    const record = async () => JSON.stringify({ name: 'Болд' });
    const lines: string[] = [];
    // push returns a number; void drops it so the function fits the log type.
    const log = (...parts: string[]) => void lines.push(parts.join(' '));
    await expect(
      loadProfile({ readUserData: record, getDeviceId: () => Promise.reject(new Error('no id')), log }),
    ).resolves.toBeNull();
    await expect(
      loadProfile({ readUserData: () => Promise.reject(new Error('store locked')), getDeviceId: deviceId, log }),
    ).resolves.toBeNull();
    // One line per failure, in the order of the two calls, each naming the read that failed.
    expect(lines).toEqual(['Reading the device identifier failed: no id', 'Reading the user record failed: store locked']);
  });
});
