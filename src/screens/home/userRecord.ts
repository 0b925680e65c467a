/** The fields of the signed-in user's record that the home screen reads. */
export interface HomeUser {
  name?: string;
  image_1920?: string | false | null;
  attendance_is_based_on_qr?: boolean | null;
  database_id?: unknown;
}

/** Parses the stored "userData"; anything but a JSON record gives null. */
export function parseUserRecord(text: string | null | undefined): HomeUser | null {
  if (typeof text !== 'string' || text === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const record = value as Record<string, unknown>;
    const user: HomeUser = {};
    if (typeof record.name === 'string') user.name = record.name;
    if (typeof record.image_1920 === 'string') user.image_1920 = record.image_1920;
    if (typeof record.attendance_is_based_on_qr === 'boolean' || record.attendance_is_based_on_qr === null) {
      user.attendance_is_based_on_qr = record.attendance_is_based_on_qr;
    }
    if ('database_id' in record) user.database_id = record.database_id;
    return user;
  } catch {
    return null;
  }
}
