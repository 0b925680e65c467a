// Sums the results of every step of the test command into one line "N passed, N failed".
//   node scripts/test-summary.mjs <results dir>
// The dir holds a file "steps": one line per step, tab-separated: kind, label, exit code, result
// file. kind is "jest" (a --json output), "tap" (node:test's TAP) or "check" (the exit code alone).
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
  console.log(lines.join('\n'));
  const total = steps.length === 0 ? { passed: 0, failed: 1 } : { passed, failed };
  console.log(`${total.passed} passed, ${total.failed} failed`);
  process.exit(total.failed === 0 ? 0 : 1);
}
