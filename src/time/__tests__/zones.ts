/* Runs a suite once per time zone: one without daylight saving time, one with it. */

export const ZONES = ['Asia/Ulaanbaatar', 'America/New_York'] as const;
export type Zone = (typeof ZONES)[number];

// Jest gives each test file a copy of process.env, so assigning TZ there changes nothing; the
// zone follows the worker's own environment, reached through a function of the worker's realm.
const workerProcess = (Buffer.from.constructor as FunctionConstructor)('return process')() as NodeJS.Process;

/** Sets the zone the Date functions follow; undefined puts back the machine's own. */
export function setZone(zone: string | undefined): void {
  for (const env of [workerProcess.env, process.env]) {
    if (zone === undefined) delete env.TZ;
    else env.TZ = zone;
  }
}

/** The zone set for the worker, if any. */
export function currentZone(): string | undefined {
  return workerProcess.env.TZ;
}

export function describeInZones(title: string, body: (zone: Zone) => void): void {
  describe.each(ZONES)(`${title} in %s`, (zone) => {
    let previous: string | undefined;
    beforeAll(() => {
      previous = currentZone();
      setZone(zone);
      const active = Intl.DateTimeFormat().resolvedOptions().timeZone;
      if (active !== zone) throw new Error(`time zone ${zone} did not take effect (${active})`);
    });
    afterAll(() => setZone(previous));
    body(zone);
  });
}

/** A local instant in milliseconds; month 1 to 12. Call it inside a test, once the zone is set. */
export function local(year: number, month: number, day: number, hours = 0, minutes = 0, seconds = 0, ms = 0): number {
  return new Date(year, month - 1, day, hours, minutes, seconds, ms).getTime();
}

/** The local ISO text without offset that the time-log service sends. */
export function isoLocal(year: number, month: number, day: number, hours = 0, minutes = 0, seconds = 0): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${year}-${p(month)}-${p(day)}T${p(hours)}:${p(minutes)}:${p(seconds)}`;
}
