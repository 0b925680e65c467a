// What the profile screen shows, read from the stored user record and the device.
import { describeError } from '../../log';

export interface Profile {
  name: string;
  position: string;
  /** The photo as a data address, or null for the generic picture. */
  photo: string | null;
  deviceId: string;
}

export interface ProfileDeps {
  readUserData: () => Promise<string | null>;
  getDeviceId: () => Promise<string>;
  log?: (...parts: string[]) => void;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The profile, or null when there is no readable user record or no device identifier. */
export async function loadProfile(deps: ProfileDeps): Promise<Profile | null> {
  let record: unknown;
  try {
    const stored = await deps.readUserData();
    if (stored === null || stored === '') return null;
    record = JSON.parse(stored);
  } catch (error) {
    deps.log?.('Reading the user record failed:', describeError(error));
    return null;
  }
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return null;
  const user = record as Record<string, unknown>;

  let deviceId: string;
  try {
    deviceId = await deps.getDeviceId();
  } catch (error) {
    deps.log?.('Reading the device identifier failed:', describeError(error));
    return null;
  }

  const image = text(user.image_1920);
  return {
    name: text(user.name),
    position: text(user.job_position),
    photo: image === '' ? null : `data:image/png;base64,${image}`,
    deviceId,
  };
}
