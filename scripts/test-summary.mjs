// Sums the results of every step of the test command into one line "N passed, N failed".
//   node scripts/test-summary.mjs <results dir>
// The dir holds a file "steps": one line per step, tab-separated: kind, label, exit code, result
// file. kind is "jest" (a --json output), "tap" (node:test's TAP) or "check" (the exit code alone;
// its file, when there is one, is the step's output).
// Above the counts it repeats what failed and, from the file "versions" when there is one, what
// the run ran with: CI shows only the end of a run.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

function jestCounts(text) {
  const report = JSON.parse(text);
  if (typeof report.numPassedTests !== 'number' || typeof report.numFailedTests !== 'number') {
    throw new Error('not a Jest report');
  }
  // A suite that fails to load has no failed tests of its own: count it once.
  return { passed: report.numPassedTests, failed: report.numFailedTests + (report.numRuntimeErrorTestSuites ?? 0) };
}

function tapCounts(text) {
  const total = (key) => {
    const found = text.match(new RegExp(`^# ${key} (\\d+)\\s*$`, 'm'));
    return found ? Number(found[1]) : null;
  };
  const passed = total('pass');
  const failed = total('fail');
  // No closing totals: the run died before the end.
  if (passed === null || failed === null) throw new Error('the run ended without its totals');
  return { passed, failed: failed + (total('cancelled') ?? 0) };
}

/** One step's counts; a missing or unreadable result, or a failing exit with no failed test, is one failure. */
export function stepCounts(step, read = (file) => readFileSync(file, 'utf8')) {
  const exit = Number(step.exit);
  let counts;
  let note = '';
  if (step.kind === 'check') {
    counts = exit === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 };
  } else {
    try {
      const text = read(step.file);
      counts = step.kind === 'jest' ? jestCounts(text) : tapCounts(text);
    } catch (error) {
      counts = { passed: 0, failed: 1 };
      note = `no results (${error instanceof Error ? error.message.split('\n')[0] : String(error)})`;
    }
    if (exit !== 0 && counts.failed === 0) {
      counts = { ...counts, failed: 1 };
      note = `exited with code ${step.exit}`;
    }
  }
  return { ...counts, note };
}

const shown = 12;
const tail = 40;
const colours = /\x1b\[[0-9;]*[A-Za-z]/g;

function firstLines(text, count) {
  return String(text)
    .replace(colours, '')
    .split('\n')
    .filter((line) => line.trim() !== '')
    .slice(0, count);
}

function jestFailures(text) {
  const report = JSON.parse(text);
  const found = [];
  for (const suite of report.testResults ?? []) {
    const failed = (suite.assertionResults ?? []).filter((test) => test.status === 'failed');
    for (const test of failed) found.push([`✕ ${test.fullName ?? test.title}`, ...firstLines(test.failureMessages?.[0] ?? '', 3)]);
    if (failed.length === 0 && suite.status === 'failed') found.push([`✕ ${suite.name}`, ...firstLines(suite.message ?? '', 4)]);
  }
  return found;
}

function tapFailures(text) {
  const lines = text.split('\n');
  const found = [];
  lines.forEach((line, at) => {
    if (!/^\s*not ok /.test(line)) return;
    const entry = [line.trim()];
    // node:test puts the error in the YAML block under the line.
    for (const next of lines.slice(at + 1, at + 12)) {
      if (/^\s*(ok|not ok) /.test(next)) break;
      if (/^\s*(error|expected|actual|failureType):/.test(next)) entry.push(next.trim());
    }
    found.push(entry);
  });
  return found;
}

/** What a failed step said: its failing tests, or the end of its output. */
export function failureReport(step, read = (file) => readFileSync(file, 'utf8')) {
  if (stepCounts(step, read).failed === 0) return [];
  let body = [];
  try {
    if (step.kind === 'check') {
      if (step.file) body = read(step.file).replace(colours, '').trimEnd().split('\n').slice(-tail);
    } else {
      const failures = step.kind === 'jest' ? jestFailures(read(step.file)) : tapFailures(read(step.file));
      body = failures.slice(0, shown).flat();
      if (failures.length > shown) body.push(`… and ${failures.length - shown} more`);
    }
  } catch {
    // The counts already say the results are missing.
  }
  // Only the closing line may read "N passed, N failed".
  return [`-- ${step.label}: failed`, ...body.map((line) => `   ${line.replace(/(\d+ passed), (\d+ failed)/g, '$1; $2')}`)];
}

/** "ran with …" from the results dir's versions file, or null. */
export function ranWith(dir, read = (file) => readFileSync(file, 'utf8')) {
  let text = '';
  try {
    text = read(join(dir, 'versions')).trim();
  } catch {
    return null;
  }
  return text ? `  ran with ${text.replace(/\s*\n\s*/g, '; ')}` : null;
}

export function parseSteps(text, dir) {
  return text
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => {
      const [kind, label, exit, file] = line.split('\t');
      return { kind, label, exit, file: file ? join(dir, file) : '' };
    });
}

export function summarise(steps, read) {
  let passed = 0;
  let failed = 0;
  const lines = [];
  for (const step of steps) {
    const counts = stepCounts(step, read);
    passed += counts.passed;
    failed += counts.failed;
    // Worded apart from the closing line, which stays the only "N passed, N failed".
    lines.push(
      `  ${step.label.padEnd(64)} ${String(counts.passed).padStart(4)} ok ${String(counts.failed).padStart(3)} failing${counts.note ? ` (${counts.note})` : ''}`,
    );
  }
  return { passed, failed, lines };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dir = process.argv[2];
  let steps = [];
  try {
    steps = parseSteps(readFileSync(join(dir, 'steps'), 'utf8'), dir);
  } catch {
    // No steps at all is a broken run, not a clean one.
  }
  const { passed, failed, lines } = summarise(steps);
  const reports = steps.flatMap((step) => failureReport(step));
  if (reports.length > 0) console.log(reports.join('\n'));
  console.log(lines.join('\n'));
  const versions = ranWith(dir);
  if (versions) console.log(versions);
  const total = steps.length === 0 ? { passed: 0, failed: 1 } : { passed, failed };
  console.log(`${total.passed} passed, ${total.failed} failed`);
  process.exit(total.failed === 0 ? 0 : 1);
}
