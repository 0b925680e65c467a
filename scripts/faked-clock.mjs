// Checks that a faked clock (faketime) really reaches Node and the processes it starts, such as
// Jest's workers: the wall time must be the given instant in the given zone.
//   faketime -f '@2026-12-24 00:30:00' node scripts/faked-clock.mjs '2026-12-24 00:30:00' Asia/Ulaanbaatar
import { execFileSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';

const pad = (n) => String(n).padStart(2, '0');
export const wallTime = (date) =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;

/** Seconds between two "YYYY-MM-DD HH:MM:SS" wall times, read field by field. */
function secondsApart(a, b) {
  const asUtc = (text) => {
    const [y, mo, d, h, mi, s] = text.split(/[- :]/).map(Number);
    return Date.UTC(y, mo - 1, d, h, mi, s);
  };
  return Math.abs(asUtc(a) - asUtc(b)) / 1000;
}

/** Problems with the clock seen here and in a child process (none when both are faked right). */
export function clockProblems(instant, zone, seen, childMs) {
  const problems = [];
  const zoneSeen = Intl.DateTimeFormat().resolvedOptions().timeZone;
  if (zoneSeen !== zone) problems.push(`the zone is ${zoneSeen}, not ${zone}`);
  // The faked clock runs on from the instant: allow for the time it took to get here.
  if (secondsApart(wallTime(seen), instant) > 60) problems.push(`the wall time is ${wallTime(seen)}, not ${instant}`);
  if (Math.abs(childMs - seen.getTime()) > 60_000) {
    problems.push(`a child process sees ${new Date(childMs).toISOString()}, this one ${seen.toISOString()}`);
  }
  return problems;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const [instant, zone] = process.argv.slice(2);
  const seen = new Date();
  const childMs = Number(execFileSync(process.execPath, ['-e', 'process.stdout.write(String(Date.now()))'], { encoding: 'utf8' }));
  const problems = clockProblems(instant, zone, seen, childMs);
  if (problems.length > 0) {
    console.error(`The faked clock did not take: ${problems.join('; ')}.`);
    process.exit(1);
  }
  console.log(`clock: ${seen.toString()}`);
}
