// The test command's own machinery: the programs it installs, the one closing line that sums
// every step, the temp-folder check, the faked clock and the Node versions.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ensureTools, versionsLine } from '../scripts/tools.mjs';
import { failureReport, parseSteps, ranWith, summarise } from '../scripts/test-summary.mjs';
import { leftovers } from '../scripts/temp-leftovers.mjs';
import { engineProblems } from '../scripts/check-engines.mjs';
import { enginesRange, inRange, pinnedVersion, shellExports, supportedNodeDir, toolsNode } from '../scripts/node-runtime.mjs';

/**
 * `__dirname` is the tests folder, so `root` is the project folder above it. Scripts and settings
 * are reached through it, which keeps the tests independent of the folder they are started from.
 */
const root = resolve(__dirname, '..');
// The range reader that npm and the check of the installed packages use.
const semver = require('semver') as { satisfies(version: string, range: string): boolean };

describe('system programs', () => {
  // Describes one imagined machine. `installed` may hold bare names or absolute paths, because the
  // lookup compares the exact string it is asked for. Leaving out `aptWorks` means that apt
  // succeeds; only an explicit `false` makes it fail.
  interface Machine {
    isRoot: boolean;
    apt: boolean;
    installed: string[];
    aptWorks?: boolean;
    env?: Record<string, string>;
  }
  // Builds the dependencies that `ensureTools` takes, so that no real program is looked up or
  // installed. The `installed` set is shared between `which` and `run`: what a faked install adds
  // is found by a lookup made afterwards. `runs` keeps each command line in the order it was
  // started.
  function machine(setup: Machine) {
    const installed = new Set(setup.installed);
    const runs: string[] = [];
    const logs: string[] = [];
    const deps = {
      env: setup.env ?? {},
      isRoot: setup.isRoot,
      // apt-get is answered from the `apt` flag alone, so listing it in `installed` has no effect.
      // Any other name has to match an entry exactly: 'chromium-browser' in the set does not
      // answer a lookup of 'chromium'.
      which: (name: string) =>
        name === 'apt-get' ? (setup.apt ? '/usr/bin/apt-get' : null) : installed.has(name) ? `/usr/bin/${name}` : null,
      run: (command: string, args: string[]) => {
        runs.push([command, ...args].join(' '));
        // A failing apt fails for the update as well as the install and adds nothing to the set,
        // so the program is still missing when it is looked up again.
        if (setup.aptWorks === false) return { status: 100, output: 'E: Unable to locate package' };
        // `slice(2)` drops 'install' and '-y', so 'install -y chromium faketime' leaves the two
        // package names. Chromium is recorded under its absolute path, so only a lookup of
        // '/usr/bin/chromium' finds it after the install; a lookup of the bare name still gives
        // null.
        if (args[0] === 'install') for (const pkg of args.slice(2)) installed.add(pkg === 'chromium' ? '/usr/bin/chromium' : pkg);
        return { status: 0, output: '' };
      },
      log: (line: string) => logs.push(line),
    };
    return { deps, runs, logs };
  }

  test('as root with apt, the missing programs are installed in one apt run', () => {
    const { deps, runs } = machine({ isRoot: true, apt: true, installed: [] });
    // The result is a list of problems, so an empty one means that both programs are usable by the
    // end. Here that holds only because the faked install changed what `which` answers.
    assert.deepEqual(ensureTools(['chromium', 'faketime'], deps), []);
    // The order counts: the package lists are updated before the install. Both packages share one
    // install command instead of getting one each.
    assert.deepEqual(runs, ['apt-get update', 'apt-get install -y chromium faketime']);
  });

  test('programs already there are not installed again', () => {
    // Only 'chromium-browser' is there, not 'chromium'. That no apt command runs shows that the
    // other name is accepted as the same browser.
    const { deps, runs } = machine({ isRoot: true, apt: true, installed: ['chromium-browser', 'faketime'] });
    assert.deepEqual(ensureTools(['chromium', 'faketime'], deps), []);
    assert.deepEqual(runs, []);
  });

  // faketime is installed in all four cases, which leaves Chromium as the single problem. In the
  // last one a working Chromium sits at its usual path, yet the message is about CHROMIUM_PATH: a
  // path that was set explicitly and is wrong is reported, not passed over in favour of the
  // browser found elsewhere.
  const cases: Array<[string, Machine, RegExp]> = [
    [
      'without root',
      { isRoot: false, apt: true, installed: ['faketime'] },
      /^chromium is missing .*: sudo apt-get update && sudo apt-get install -y chromium \(or set CHROMIUM_PATH/,
    ],
    [
      'without apt',
      { isRoot: true, apt: false, installed: ['faketime'] },
      /^chromium is missing .*: install chromium \(or set CHROMIUM_PATH/,
    ],
    [
      'when apt fails',
      { isRoot: true, apt: true, installed: ['faketime'], aptWorks: false },
      /Install it: apt-get update && apt-get install -y chromium/,
    ],
    [
      'when CHROMIUM_PATH points nowhere',
      { isRoot: true, apt: true, installed: ['faketime', '/usr/bin/chromium'], env: { CHROMIUM_PATH: '/opt/none/chrome' } },
      /^CHROMIUM_PATH=\/opt\/none\/chrome is not an executable program/,
    ],
  ];
  for (const [name, setup, message] of cases) {
    test(`a missing program is named with the exact command to install it ${name}`, () => {
      const { deps, runs } = machine(setup);
      const problems = ensureTools(['chromium', 'faketime'], deps);
      assert.equal(problems.length, 1, problems.join('\n'));
      assert.match(problems[0]!, message);
      // Without root, without apt or with a wrong CHROMIUM_PATH, no command may be started at all.
      // The case where apt fails is left out of this check because there the apt commands do run
      // before the problem is reported.
      if (!setup.isRoot || !setup.apt || setup.env) assert.deepEqual(runs, []);
    });
  }
});

describe('the versions a run used', () => {
  // A machine with at most one program, at `path`, where any command succeeds and prints `output`.
  // `which` answers only for that exact string, so the path in a case has to be one of the names
  // that `versionsLine` looks up.
  const deps = (path: string | null, output: string) => ({
    env: {},
    isRoot: false,
    which: (name: string) => (path && name === path ? path : null),
    run: () => ({ status: 0, output }),
    log: () => undefined,
  });

  test('Node.js and the Chromium found, by the line that carries its version', () => {
    // The first case puts a shell complaint with a long number in it before the real version, so
    // neither the first line nor the first number will do: the dotted version decides. The second
    // case ends in a space that must not reach the result. The third shows that a browser without
    // a readable version is still named with its path, unlike one that was not found.
    const cases: Array<[string, ReturnType<typeof deps>, string]> = [
      [
        "Debian's launcher with its noise",
        deps(
          '/usr/bin/chromium',
          '/usr/bin/chromium: 9: [: 25269276672: unexpected operator\nChromium 150.0.7871.100 built on Debian GNU/Linux 12 (bookworm)\n',
        ),
        'Node.js v22.13.0, Chromium 150.0.7871.100 built on Debian GNU/Linux 12 (bookworm) (/usr/bin/chromium)',
      ],
      [
        'another browser on PATH',
        deps('google-chrome', 'Google Chrome 150.0.7871.100 \n'),
        'Node.js v22.13.0, Google Chrome 150.0.7871.100 (google-chrome)',
      ],
      [
        'a browser that says no version',
        deps('/usr/bin/chromium', 'Segmentation fault\n'),
        'Node.js v22.13.0, Chromium of unknown version (/usr/bin/chromium)',
      ],
      ['no browser', deps(null, ''), 'Node.js v22.13.0, Chromium not found'],
    ];
    // The Node version is passed in, so the expected lines hold whichever Node runs the tests. The
    // case name is the assertion message, since all four cases share one test.
    for (const [name, machine, line] of cases) assert.equal(versionsLine(machine, 'v22.13.0'), line, name);
  });

  test('the summary repeats them just above the closing line, which stays the last', () => {
    const dir = mkdtempSync(join(tmpdir(), 'workstamp-versions-'));
    try {
      // A step is one line of four fields separated by tabs: kind, label, exit code and result
      // file. The last tab is needed even with nothing after it, as the file field of a check may
      // be empty. A check that exits with 0 counts as one passed.
      writeFileSync(join(dir, 'steps'), 'check\ttypes\t0\t\n');
      // This has to come before the versions file is written: without that file `ranWith` gives
      // null instead of throwing.
      assert.equal(ranWith(dir), null);
      writeFileSync(join(dir, 'versions'), 'Node.js v20.20.2, Chromium 150.0.7871.100 (/usr/bin/chromium)\n');
      const run = spawnSync(process.execPath, [join(root, 'scripts', 'test-summary.mjs'), dir], { encoding: 'utf8' });
      // `trimEnd` removes the final newline first; otherwise the last element of the split would
      // be an empty string and the slice would miss the line with the versions.
      assert.deepEqual(run.stdout.trimEnd().split('\n').slice(-2), [
        '  ran with Node.js v20.20.2, Chromium 150.0.7871.100 (/usr/bin/chromium)',
        '1 passed, 0 failed',
      ]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the closing line', () => {
  // Result files held in memory, each with one trait that a simple count would get wrong.
  // 'servers.tap' reports no failures but one cancelled test, 'broken-unit.json' has no failed
  // tests but two suites that did not load, and 'died.tap' stops before any totals.
  const files: Record<string, string> = {
    'unit.json': JSON.stringify({ numPassedTests: 600, numFailedTests: 1, numRuntimeErrorTestSuites: 0 }),
    'broken-unit.json': JSON.stringify({ numPassedTests: 10, numFailedTests: 0, numRuntimeErrorTestSuites: 2 }),
    'servers.tap': 'TAP version 13\nok 1 - a\n# tests 45\n# pass 44\n# fail 0\n# cancelled 1\n',
    'died.tap': 'TAP version 13\nok 1 - a\nok 2 - b\n',
    'clean.tap': 'TAP version 13\n# tests 3\n# pass 3\n# fail 0\n# cancelled 0\n',
  };
  // Throws for an unknown name as reading an absent file does, so `summarise` and `failureReport`
  // have to cope with the exception themselves.
  const read = (file: string) => {
    const text = files[file];
    if (text === undefined) throw new Error(`ENOENT: ${file}`);
    return text;
  };
  // The exit code is a string, as it is when a step is read from the tab-separated text. With no
  // file the label ends in a space, which is why a report further down begins with '-- check :
  // failed'.
  const step = (kind: string, exit: number, file = '') => ({ kind, label: `${kind} ${file}`, exit: String(exit), file });

  test('each kind of step is counted, and a step without results is a failure', () => {
    // Each row is a step with the passed and failed counts it should give. A non-zero exit adds a
    // failure only where the results show none: 'unit.json' with exit 1 stays at 1 failed, while
    // 'clean.tap' with exit 3 goes from 0 to 1 and keeps its 3 passed.
    const table: Array<[ReturnType<typeof step>, number, number]> = [
      [step('jest', 1, 'unit.json'), 600, 1],
      // Suites that fail to load have no failed tests of their own.
      [step('jest', 1, 'broken-unit.json'), 10, 2],
      [step('tap', 1, 'servers.tap'), 44, 1],
      // A run that died before its totals, a result file never written, a step that failed with
      // every test passing: none of them may count as clean.
      [step('tap', 1, 'died.tap'), 0, 1],
      [step('jest', 1, 'missing.json'), 0, 1],
      [step('tap', 3, 'clean.tap'), 3, 1],
      [step('tap', 0, 'clean.tap'), 3, 0],
      [step('check', 0), 1, 0],
      [step('check', 2), 0, 1],
    ];
    for (const [one, passed, failed] of table) {
      const sum = summarise([one], read);
      assert.deepEqual([sum.passed, sum.failed], [passed, failed], one.label);
    }
    // The same steps summed in one call must equal the rows added by hand: 600 + 10 + 44 + 3 + 3 +
    // 1 = 661 passed and 1 + 2 + 1 + 1 + 1 + 1 + 1 = 8 failed. A failure in one step therefore
    // neither stops nor hides the ones after it.
    const all = summarise(
      table.map(([one]) => one),
      read,
    );
    assert.deepEqual([all.passed, all.failed], [661, 8]);
    // The per-step lines never read like the closing one.
    for (const line of all.lines) assert.doesNotMatch(line, /passed, \d+ failed/);
  });

  test('a failed step is shown by its failing tests or the end of its output; a passing one not at all', () => {
    // Two ways for a Jest suite to fail. The first never loaded, so it has no test results and is
    // shown by its path and message. The second is shown by its failing test only. The colour
    // codes and the blank line in that message disappear from the report, but the indent of the
    // stack line is kept.
    const jest = JSON.stringify({
      numPassedTests: 1,
      numFailedTests: 1,
      testResults: [
        {
          name: '/a/Broken.test.tsx',
          status: 'failed',
          message: 'Cannot find module x',
          assertionResults: [],
        },
        {
          name: '/a/Ring.test.tsx',
          status: 'failed',
          assertionResults: [
            { fullName: 'ring fills', status: 'passed', failureMessages: [] },
            {
              fullName: 'ring empties at 04:00',
              status: 'failed',
              failureMessages: ['\u001b[31mExpected: 0\u001b[39m\nReceived: 1\n\n  at x'],
            },
          ],
        },
      ],
    });
    // Of this output only the 'not ok' line and its `error` line are reported; the passing tests,
    // the duration and the totals are left out.
    const tap =
      "TAP version 13\nok 1 - a\nnot ok 2 - b fails\n  ---\n  duration_ms: 3\n  error: 'boom'\n  ...\nok 3 - c\n# pass 2\n# fail 1\n";
    const log = `${Array.from({ length: 60 }, (_, i) => `line ${i}`).join('\n')}\n✖ 1 check failed\n3 passed, 1 failed\n`;
    const texts: Record<string, string> = { 'u.json': jest, 's.tap': tap, 'doctor.log': log, 'ok.log': 'fine\n' };
    // Names that are not in `texts` fall through to `read`, which throws for 'missing.json' and so
    // covers the unreadable result file.
    const readText = (file: string) => texts[file] ?? read(file);
    assert.deepEqual(failureReport(step('jest', 1, 'u.json'), readText), [
      '-- jest u.json: failed',
      '   ✕ /a/Broken.test.tsx',
      '   Cannot find module x',
      '   ✕ ring empties at 04:00',
      '   Expected: 0',
      '   Received: 1',
      '     at x',
    ]);
    assert.deepEqual(failureReport(step('tap', 1, 's.tap'), readText), [
      '-- tap s.tap: failed',
      '   not ok 2 - b fails',
      "   error: 'boom'",
    ]);
    const doctor = failureReport(step('check', 1, 'doctor.log'), readText);
    assert.equal(doctor.length, 41);
    assert.equal(doctor.at(-2), '   ✖ 1 check failed');
    // The log's own last line has the form of the closing line, so the report changes its comma to
    // a semicolon. Otherwise anything looking for 'N passed, N failed' would find a second match.
    assert.equal(doctor.at(-1), '   3 passed; 1 failed');
    // With no result file there is nothing to quote, so the heading stands alone. A result file
    // that cannot be read is treated alike, while a step that exited with 0 gives no heading
    // either, even though its log has text.
    assert.deepEqual(failureReport(step('check', 1), readText), ['-- check : failed']);
    assert.deepEqual(failureReport(step('check', 0, 'ok.log'), readText), []);
    assert.deepEqual(failureReport(step('jest', 1, 'missing.json'), readText), ['-- jest missing.json: failed']);
  });

  test('the command prints exactly one "N passed, N failed" line and fails with any failure', () => {
    const dir = mkdtempSync(join(tmpdir(), 'workstamp-summary-'));
    try {
      // Rewrites the step list and both result files on each call, so the two runs share the
      // folder but no results. The script runs as a process of its own because its exit code and
      // its exact output are what is tested.
      const run = (steps: string) => {
        writeFileSync(join(dir, 'steps'), steps);
        writeFileSync(join(dir, 'a.tap'), files['servers.tap']!);
        writeFileSync(join(dir, 'b.tap'), files['clean.tap']!);
        return spawnSync(process.execPath, [join(root, 'scripts', 'test-summary.mjs'), dir], { encoding: 'utf8' });
      };
      // The servers step brings 44 passed and one cancelled, the types check one passed: 45 passed
      // and 1 failed.
      const failing = run('tap\tservers\t1\ta.tap\ncheck\ttypes\t0\t\n');
      assert.equal(failing.status, 1);
      assert.deepEqual(
        failing.stdout.split('\n').filter((l) => /passed, \d+ failed/.test(l)),
        ['45 passed, 1 failed'],
      );
      // Without the `m` flag `$` matches only at the very end of the output, so nothing may be
      // printed after the closing line.
      assert.match(failing.stdout, /45 passed, 1 failed\n$/);

      const passing = run('tap\tclean\t0\tb.tap\n');
      assert.equal(passing.status, 0);
      assert.match(passing.stdout, /\n3 passed, 0 failed\n$/);

      // The empty last field stays an empty string. Joined to the folder it would become the
      // folder's own path and no longer mean 'no result file'.
      assert.equal(parseSteps('check\ttypes\t0\t\n', dir)[0]?.file, '');
      // With no step list nothing is known to have run. That counts as one failure and exit code
      // 1, not as an empty success.
      rmSync(join(dir, 'steps'));
      const none = spawnSync(process.execPath, [join(root, 'scripts', 'test-summary.mjs'), dir], { encoding: 'utf8' });
      assert.equal(none.status, 1);
      assert.match(none.stdout, /^0 passed, 1 failed$/m);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the test command', () => {
  // Stands in for the suites: each writes its results where the command asks. The Jest stand-in
  // fails one test on one faked day only, so results that overwrite each other would show; with
  // FAKE_LOG set it notes the cache it was given, how many entries that held, its TMPDIR, and
  // whether Metro's cache there is linked to a lasting one.
  const FAKE_NPX = `#!/usr/bin/env bash
case "$1" in
  tsc) exit 0 ;;
  jest)
    for arg; do case "$arg" in --outputFile=*) file="\${arg#--outputFile=}" ;; --cacheDirectory=*) cache="\${arg#--cacheDirectory=}" ;; esac; done
    if [ -n "\${FAKE_LOG:-}" ]; then
      printf '%s\\t%s\\t%s\\t%s\\n' "$cache" "$(ls -A "$cache" | wc -l)" "$TMPDIR" "$([ -L "$TMPDIR/workstamp-metro" ] && echo linked)" >>"$FAKE_LOG"
    fi
    failed=0
    if [ -n "\${FAKETIME:-}" ] && [ "$(date +%F)" = 2026-11-01 ]; then failed=1; fi
    printf '{"numPassedTests":5,"numFailedTests":%d,"numRuntimeErrorTestSuites":0}' "$failed" >"$file"
    exit "$failed" ;;
  tsx)
    for arg; do case "$arg" in --test-reporter-destination=*) file="\${arg#--test-reporter-destination=}" ;; esac; done
    printf 'TAP version 13\\n# tests 3\\n# pass 3\\n# fail 0\\n# cancelled 0\\n' >"$file" ;;
  *) exit 9 ;;
esac
`;
  // `spawnSync` sets `error` when a program cannot be started, so this is true as soon as faketime
  // exists, whatever its exit code. It is worked out while the suite is being declared because the
  // `skip` option needs the value then.
  const faketime = spawnSync('faketime', ['--version']).error === undefined;

  // Runs the real shell script with only `npx` replaced, so the steps, the faked clocks, the
  // summary and the clean-up are the real ones. `skip` gets either `false` or the reason as text,
  // and a text skips the test.
  test(
    'sums every step, each faked run counted on its own, into one closing line',
    { skip: !faketime && 'faketime is not installed', timeout: 120_000 },
    () => {
      const work = mkdtempSync(join(tmpdir(), 'workstamp-command-'));
      try {
        mkdirSync(join(work, 'bin'));
        mkdirSync(join(work, 'tmp'));
        writeFileSync(join(work, 'bin', 'npx'), FAKE_NPX);
        chmodSync(join(work, 'bin', 'npx'), 0o755);
        const run = spawnSync('bash', [join(root, 'scripts', 'test-all.sh')], {
          encoding: 'utf8',
          env: {
            ...process.env,
            PATH: `${join(work, 'bin')}:${process.env.PATH}`,
            // A quiet temp folder of its own, so other work on this machine cannot show up there.
            TMPDIR: join(work, 'tmp'),
            WORKSTAMP_TEST_STEPS: 'types unit servers clocks',
          },
        });
        const lines = run.stdout.trimEnd().split('\n');
        // types 1, unit 5, servers 3, six faked runs of (clock probe 1 + servers 3 + unit 5), the
        // clock standing still (probe 1 + servers 3), temp 1; the one failure is the Jest stand-in
        // on 2026-11-01.
        assert.equal(lines.at(-1), '68 passed, 1 failed', run.stdout + run.stderr);
        // What it ran with, at the start and above the closing line.
        const ranWith = new RegExp(`Node\\.js ${process.version.replace(/\./g, '\\.')}, \\S+ \\d+\\.\\d+\\.\\d+\\.\\d+`);
        // The same pattern is used twice through `source`, with a different opening each time. It
        // asks for a browser name followed by a version of four numbers, so this test passes only
        // where a Chromium with a readable version is found.
        assert.match(lines[0]!, new RegExp(`^Running with ${ranWith.source}`));
        assert.match(lines.at(-2)!, new RegExp(`^ {2}ran with ${ranWith.source}`));
        assert.equal(lines.filter((line) => /passed, \d+ failed/.test(line)).length, 1);
        assert.match(run.stdout, /unit and component tests at 2026-11-01 01:59:58 America\/New_York +5 ok +1 failing/);
        assert.match(run.stdout, /unit and component tests at 2026-03-08 01:59:58 America\/New_York +5 ok +0 failing/);
        assert.equal(run.status, 1);
        // The command's own folder is gone.
        assert.deepEqual(readdirSync(join(work, 'tmp')), []);
      } finally {
        rmSync(work, { recursive: true, force: true });
      }
    },
  );

  test(
    'each run has a Jest cache and a temp folder of its own, empty at its start and gone at its end; lasting caches only when asked, never in CI',
    { timeout: 120_000 },
    () => {
      const work = mkdtempSync(join(tmpdir(), 'workstamp-caches-'));
      // Plays the part of the machine's temp folder, so whatever a run leaves behind can be seen
      // without the files of other programs in between.
      const machineTmp = join(work, 'tmp');
      // The lasting caches' folders this test makes (empty) go again after it, innermost first.
      const lastingRoot = join(root, 'node_modules', '.cache');
      // Noted before any run, while it is still known which folders were not there. The parent
      // comes last because `rmdirSync` removes only an empty folder, so the two inside it have to
      // go first.
      const made = [join(lastingRoot, 'jest'), join(lastingRoot, 'workstamp-metro'), lastingRoot].filter((dir) => !existsSync(dir));
      try {
        mkdirSync(join(work, 'bin'));
        mkdirSync(machineTmp);
        writeFileSync(join(work, 'bin', 'npx'), FAKE_NPX);
        chmodSync(join(work, 'bin', 'npx'), 0o755);
        const log = join(work, 'jest.log');
        const run = (extra: Record<string, string | undefined>) => {
          rmSync(log, { force: true });
          const env: NodeJS.ProcessEnv = {
            ...process.env,
            PATH: `${join(work, 'bin')}:${process.env.PATH}`,
            TMPDIR: machineTmp,
            WORKSTAMP_TEST_STEPS: 'unit',
            FAKE_LOG: log,
            ...extra,
          };
          // `undefined` marks a variable that must not be set at all. A CI value inherited from
          // the surrounding environment is removed this way, so the default cases behave the same
          // on a build server.
          for (const [name, value] of Object.entries(env)) if (value === undefined) delete env[name];
          const result = spawnSync('bash', [join(root, 'scripts', 'test-all.sh')], { encoding: 'utf8', env });
          assert.equal(result.status, 0, result.stdout + result.stderr);
          // Only the final newline is removed, not all white space: the fourth field is empty when
          // nothing is linked, and trimming would take away the tab in front of it and leave
          // `metro` undefined instead of ''.
          const [cache = '', entries, tmp = '', metro] = readFileSync(log, 'utf8').replace(/\n$/, '').split('\t');
          return { cache, entries, tmp, metro };
        };
        const lasting = join(lastingRoot, 'jest');
        // Each case has a name, its variables and whether the lasting caches are expected. The
        // first two are the same on purpose, as the second run has to get a new folder. CI wins
        // where it is set together with WORKSTAMP_WARM_CACHES.
        const cases: Array<[string, Record<string, string | undefined>, boolean]> = [
          ['by default', { CI: undefined, WORKSTAMP_WARM_CACHES: undefined }, false],
          ['a second run', { CI: undefined, WORKSTAMP_WARM_CACHES: undefined }, false],
          ['in CI', { CI: 'true', WORKSTAMP_WARM_CACHES: undefined }, false],
          ['in CI with warm caches asked for', { CI: 'true', WORKSTAMP_WARM_CACHES: '1' }, false],
          ['warm caches asked for', { CI: undefined, WORKSTAMP_WARM_CACHES: '1' }, true],
        ];
        const caches = new Set<string>();
        for (const [name, extra, warm] of cases) {
          const seen = run(extra);
          // The added slash requires a folder inside `machineTmp`: neither that folder itself nor
          // a neighbour whose name starts the same way would pass.
          assert.ok(seen.tmp.startsWith(machineTmp + '/'), `${name}: TMPDIR ${seen.tmp}`);
          if (warm) {
            // The number of entries is not compared here, since a lasting cache may already hold
            // something from earlier work.
            assert.deepEqual([seen.cache, seen.metro], [lasting, 'linked'], name);
          } else {
            // `caches` collects the folders of the earlier cold runs, so a cache used twice fails
            // even though it lies in the right place. The entry count is compared as text, because
            // it comes from the log.
            assert.ok(seen.cache.startsWith(machineTmp + '/') && !caches.has(seen.cache), `${name}: cache ${seen.cache}`);
            assert.deepEqual([seen.entries, seen.metro], ['0', ''], name);
            caches.add(seen.cache);
          }
          assert.deepEqual(readdirSync(machineTmp), [], `${name}: all gone`);
        }
      } finally {
        rmSync(work, { recursive: true, force: true });
        // `rmdirSync` refuses a folder with something in it, so a cache that was filled in the
        // meantime is kept and only empty folders go.
        for (const dir of made) {
          try {
            rmdirSync(dir);
          } catch {
            // something was put there meanwhile: it stays
          }
        }
      }
    },
  );
});

describe('temp folder', () => {
  test('new entries are leftovers; the tools caches pass only where allowed', () => {
    // Both names are also in `after`, so neither is reported, not even 'workstamp-metro', which
    // looks like something this project left behind. The results keep the order of `after`.
    const before = ['a', 'workstamp-metro'];
    const after = [
      'a',
      'jest_0',
      'metro-file-map-abc',
      'node-compile-cache',
      'event-log-0',
      'tsx-cache-0',
      'workstamp-e2e-x1',
      'workstamp-metro',
      'signin.png',
      'workstamp-test.1',
    ];
    // With `caches` the five entries of the tools pass and two leftovers remain. Without it, in
    // the next call, all seven are reported. The ignored name is missing from both lists, so
    // `ignore` does not depend on `caches`.
    assert.deepEqual(leftovers(before, after, { caches: true, ignore: ['workstamp-test.1'] }), ['workstamp-e2e-x1', 'signin.png']);
    assert.deepEqual(leftovers(before, after, { ignore: ['workstamp-test.1'] }), [
      'jest_0',
      'metro-file-map-abc',
      'node-compile-cache',
      'event-log-0',
      'tsx-cache-0',
      'workstamp-e2e-x1',
      'signin.png',
    ]);
  });

  // A path written straight into /tmp would bypass the run's own temp folder, and a fixed one is
  // shared by every run on the machine (screenshots too: E2E_SHOTS names where to keep them).
  test('no suite writes to a fixed path in the system temp folder', () => {
    const offenders: string[] = [];
    const check = (path: string) => {
      // Looks for a quote directly before /tmp and a slash or a quote directly after it. A string
      // that is the folder or begins with a path in it is caught, while a longer name such as
      // '/tmpfiles' or a mention in the middle of a text is not.
      if (/\.(ts|tsx|mjs|cjs|js)$/.test(path) && /['"`]\/tmp(\/|['"`])/.test(readFileSync(path, 'utf8')))
        offenders.push(relative(root, path));
    };
    const walk = (dir: string) => {
      for (const name of readdirSync(dir)) {
        // Installed packages and anything whose name starts with a dot are skipped at every depth,
        // so the search stays within the project's own sources.
        if (name === 'node_modules' || name.startsWith('.')) continue;
        const path = join(dir, name);
        if (statSync(path).isDirectory()) walk(path);
        else check(path);
      }
    };
    // What the test command runs (benchmarks are not part of it), and the tools' settings beside it.
    for (const dir of ['src', 'tests', 'servers', 'scripts']) walk(join(root, dir));
    for (const name of readdirSync(root)) if (statSync(join(root, name)).isFile()) check(join(root, name));
    assert.deepEqual(
      offenders.filter((path) => path !== relative(root, __filename)),
      [],
    );
  });
});

describe('faked clock', () => {
  const faketime = spawnSync('faketime', ['--version']).error === undefined;
  // Starts the probe script under faketime. The '@' sets the starting moment and lets the clock
  // run on from it. TZ makes that moment a local time in `zone`, and the last variable leaves the
  // monotonic clock real, which Node's timers depend on. `expect` is passed separately so that a
  // test can ask for another time than the one set.
  const probe = (fakeAt: string, expect: string, zone: string) =>
    spawnSync('faketime', ['-f', `@${fakeAt}`, process.execPath, join(root, 'scripts', 'faked-clock.mjs'), expect, zone], {
      encoding: 'utf8',
      env: { ...process.env, TZ: zone, FAKETIME_DONT_FAKE_MONOTONIC: '1' },
    });

  test(
    'the probe passes a clock that took, in this process and its children',
    { skip: !faketime && 'faketime is not installed' },
    () => {
      const run = probe('2026-12-24 03:59:59', '2026-12-24 03:59:59', 'Asia/Ulaanbaatar');
      assert.equal(run.status, 0, run.stderr);
      // The offset in the output shows that the time zone took effect too, not only the hour.
      assert.match(run.stdout, /Thu Dec 24 2026 03:59:59 GMT\+0800/);
    },
  );

  test('the probe fails a clock that is not the one asked for', { skip: !faketime && 'faketime is not installed' }, () => {
    const run = probe('2026-12-24 05:00:00', '2026-12-24 03:59:59', 'Asia/Ulaanbaatar');
    assert.equal(run.status, 1);
    // The faked clock keeps running while Node starts, so the last digit of the seconds is left
    // open. The expected time is only passed through as text and is therefore exact.
    assert.match(run.stderr, /the wall time is 2026-12-24 05:00:0\d, not 2026-12-24 03:59:59/);
  });
});

describe('Node versions', () => {
  const read = (file: string) => readFileSync(join(root, file), 'utf8');

  test('every installed package runs on the Node that package.json and the README name', () => {
    // Contents are passed in, not paths, which lets the next test use invented ones. With
    // `process.version` the result also depends on the machine: a Node outside the engines fails
    // this test.
    const problems = engineProblems({
      manifest: JSON.parse(read('package.json')),
      lock: JSON.parse(read('package-lock.json')),
      readme: read('README.md'),
      running: process.version,
    });
    assert.deepEqual(problems, []);
  });

  test('a package that needs a newer Node, a README naming another one and this machine are caught', () => {
    const manifest = { engines: { node: '^20.19.4 || >=22.13.0' } };
    // The entry with the empty key is the project itself, and its unreadable range must not be
    // reported. 'old' gives its engines as a list instead of an object and is passed over. 'fine'
    // accepts all that the manifest allows, so only the scoped package is left to complain about.
    const lock = {
      packages: {
        '': { engines: { node: 'ignored' } },
        'node_modules/@testing-library/react-native': { version: '14.1.1', engines: { node: '>=22.13' } },
        'node_modules/a/node_modules/old': { version: '1.0.0', engines: ['node >= 0.4'] },
        'node_modules/fine': { version: '2.0.0', engines: { node: '^18 || ^20 || >=22' } },
      },
    };
    // The comparison is made at the lowest allowed version: 20.19.4 is permitted by the manifest
    // but lies below >=22.13. The machine's v22.14.0 is within the range and the README names the
    // right version, so neither adds a message.
    assert.deepEqual(engineProblems({ manifest, lock, readme: 'Needs Node.js 20.19.4.', running: 'v22.14.0' }), [
      '@testing-library/react-native@14.1.1 wants Node >=22.13, but Node 20.19.4 is allowed (^20.19.4 || >=22.13.0).',
    ]);
    // Here the lock file is empty, so both messages come from the other inputs: 20.1.0 is below
    // 20.19.4, and the README names 18. The machine is reported before the README.
    assert.deepEqual(engineProblems({ manifest, lock: { packages: {} }, readme: 'Needs Node 18.', running: 'v20.1.0' }), [
      "This machine runs Node v20.1.0, outside package.json's engines (^20.19.4 || >=22.13.0).",
      "README.md does not name Node 20.19.4, the lowest version package.json's engines allow.",
    ]);
    // With no engines there is nothing to compare with, so this is the only message, although the
    // README is empty and the lock file holds the package that failed above.
    assert.deepEqual(engineProblems({ manifest: {}, lock, readme: '', running: 'v20.19.4' }), [
      'package.json has no valid "engines.node".',
    ]);
  });
});

describe('the Node.js every command runs on', () => {
  // Read while the suite is being declared, because the search for an older Node.js further down
  // needs it to decide whether a test is skipped.
  const engines = (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { engines: { node: string } }).engines.node;

  test('the engines range is read as semver reads it, before any package is installed', () => {
    // The versions lie on both sides of the limits, such as 22.12.9 and 22.13.0 or 24.2.9 and
    // 24.3.0, and some carry a leading 'v'. For '22.24.0 || ^24.3.0' the ones inside are v22.24.0,
    // 24.3.0 and 24.11.1, while 25.0.0 is already outside.
    const versions = ['v20.20.2', '22.12.9', '22.13.0', 'v22.24.0', '23.11.0', '24.2.9', '24.3.0', '24.11.1', '25.0.0', '26.1.0'];
    for (const range of [engines, '^20.19.4 || >=22.13.0', '22.24.0 || ^24.3.0']) {
      for (const version of versions)
        assert.equal(inRange(version, range), semver.satisfies(version, range), `${version} in ${range}`);
    }
    // semver knows '22.x', but this reader handles fewer forms. It throws on one it does not know,
    // so that an unread range is not mistaken for a version being outside it.
    assert.throws(() => inRange('22.24.0', '22.x'), /not of the forms/);
  });

  test('.node-version pins a Node.js 22 LTS that the engines allow', () => {
    const pinned = pinnedVersion(root);
    // The pin is written without a leading 'v', unlike `process.version`; a comparison between the
    // two has to add it.
    assert.match(pinned, /^22\.\d+\.\d+$/);
    assert.ok(inRange(pinned, engines), `${pinned} in ${engines}`);
    assert.equal(enginesRange(root), engines);
  });

  test('an older Node.js runs the pinned one: installed once, kept, replaced when the pin moves; a supported one is kept', () => {
    const project = mkdtempSync(join(tmpdir(), 'workstamp-node-'));
    try {
      const tools = join(project, '.tools', 'node');
      // This range has a gap between 22 and 24.3.0. That makes it possible to try a version that
      // is newer than the pin and still not supported.
      writeFileSync(join(project, 'package.json'), JSON.stringify({ engines: { node: '^22.13.0 || ^24.3.0' } }));
      writeFileSync(join(project, '.node-version'), '22.24.0\n');
      const installs: string[] = [];
      // Stands in for the npm registry: lays out the `node` package as npm does.
      const install = (version: string, dir: string) => {
        // Each call is recorded, so the test can tell an install from a reuse. The binary is an
        // empty file that could not report a version, so the version can be known only from the
        // package.json written beside it.
        installs.push(version);
        mkdirSync(join(dir, 'node_modules', 'node', 'bin'), { recursive: true });
        writeFileSync(join(dir, 'node_modules', 'node', 'bin', 'node'), '');
        writeFileSync(join(dir, 'node_modules', 'node', 'package.json'), JSON.stringify({ name: 'node', version }));
      };
      const lines: string[] = [];
      // Only the running version changes between calls; the project, the tools folder and the
      // recorded messages are shared, so later calls see what earlier ones installed. The empty
      // `env` keeps variables of the real run out of it.
      const run = (running: string) =>
        supportedNodeDir({ running, dir: project, toolsDir: tools, install, env: {}, log: (line: string) => lines.push(line) });
      const bin = join(tools, 'node_modules', 'node', 'bin');

      // null means that the running Node.js can stay. Both versions are the lowest of their range,
      // and neither may cause an install or a message.
      assert.equal(run('v22.13.0'), null);
      assert.equal(run('v24.3.0'), null);
      assert.deepEqual([installs, lines], [[], []]);

      // Three calls, one install: the first fetches the pinned version and the next two find it
      // there. v24.2.0 is newer than the pin but just below ^24.3.0, so it is switched too. Each
      // call logs one line, and only the first speaks of installing.
      assert.equal(run('v20.20.2'), bin);
      assert.equal(run('v20.20.2'), bin);
      assert.equal(run('v24.2.0'), bin);
      assert.deepEqual(installs, ['22.24.0']);
      assert.deepEqual(lines, [
        "Node.js v20.20.2 is outside this project's engines (^22.13.0 || ^24.3.0): installing Node.js 22.24.0 from the npm registry into " +
          `${relative(process.cwd(), tools)} and running under it.`,
        `Node.js v20.20.2 is outside this project's engines (^22.13.0 || ^24.3.0): running under Node.js 22.24.0 from ${relative(process.cwd(), tools)}.`,
        `Node.js v24.2.0 is outside this project's engines (^22.13.0 || ^24.3.0): running under Node.js 22.24.0 from ${relative(process.cwd(), tools)}.`,
      ]);

      // The folder now holds 22.24.0 while the pin says 22.25.0. The returned path is the same as
      // before, so only the record of installs shows that the contents were replaced.
      writeFileSync(join(project, '.node-version'), '22.25.0\n');
      assert.equal(run('v20.20.2'), bin);
      assert.deepEqual(installs, ['22.24.0', '22.25.0']);

      // A pin outside the engines, and the pinned Node.js itself outside them, fail.
      writeFileSync(join(project, '.node-version'), '20.20.2\n');
      assert.throws(() => run('v20.20.2'), /\.node-version names Node\.js 20\.20\.2, outside package\.json engines/);
      // The valid pin is put back first, so that the next error comes from the running version and
      // not from the pin.
      writeFileSync(join(project, '.node-version'), '22.25.0\n');
      // The same v20.20.2 got a folder to switch to before. With WORKSTAMP_PINNED_NODE set it
      // throws instead, so a process that was already switched is not sent round again.
      assert.throws(
        () =>
          supportedNodeDir({
            running: 'v20.20.2',
            dir: project,
            toolsDir: tools,
            install,
            env: { WORKSTAMP_PINNED_NODE: 'x' },
            log: () => {},
          }),
        /outside package\.json engines/,
      );
    } finally {
      rmSync(project, { recursive: true, force: true });
    }
  });

  test("a shell script's eval of the exports puts the pinned Node.js first on PATH, whatever its folder is called", () => {
    // A space and an apostrophe in the folder name would each break an export that is not quoted
    // properly.
    const dir = "/opt/it's here/bin";
    const exports = shellExports(dir, { PATH: '/usr/bin:/bin' });
    // With `bash -c` the first argument after the script becomes `$0`, so '_' fills that place and
    // the exports arrive as `$1`. They are evaluated the way a script would do it, and the two
    // variables are then printed from that same shell.
    const run = spawnSync('bash', ['-c', 'eval "$1"; printf "%s\\n%s" "$PATH" "$npm_node_execpath"', '_', exports], {
      encoding: 'utf8',
    });
    assert.equal(run.stdout, `${dir}:/usr/bin:/bin\n${dir}/node`);
  });

  // The machine's own Node.js, where it is older than the engines (Debian's is): a script that
  // npm starts with it runs again under the pinned one, with its arguments, and ends as that one does.
  const old = ['/usr/bin/node', '/usr/local/bin/node']
    .map((path) => ({ path, version: spawnSync(path, ['--version'], { encoding: 'utf8' }).stdout?.trim() }))
    .find(({ version }) => version && /^v\d+\.\d+\.\d+$/.test(version) && !inRange(version, engines));
  // The test below does not install anything itself, so it can run only where the tools folder
  // already holds exactly the pinned version.
  const pinnedThere = toolsNode().version === pinnedVersion(root);
  test(
    'a script started by an older Node.js runs again under the pinned one',
    {
      skip:
        (!old && 'no Node.js older than the engines here') || (!pinnedThere && 'the pinned Node.js is not installed in .tools/node'),
    },
    () => {
      const dir = mkdtempSync(join(tmpdir(), 'workstamp-rerun-'));
      try {
        const script = join(dir, 'probe.mjs');
        // The script lies in a temp folder, so it imports the module by its full file URL. Its
        // later lines must run in the second process only: had the older Node.js reached them as
        // well, the output would hold two JSON objects and parsing it would fail.
        writeFileSync(
          script,
          `import { runUnderSupportedNode } from ${JSON.stringify(pathToFileURL(join(root, 'scripts', 'node-runtime.mjs')).href)};
await runUnderSupportedNode();
console.log(JSON.stringify({ version: process.version, args: process.argv.slice(2), first: process.env.PATH.split(':')[0] }));
process.exit(Number(process.argv[2]));
`,
        );
        const env = { ...process.env };
        // The tests may themselves be running under a switched Node.js with this variable set.
        // Passed on, it would make the older one stop with an error instead of switching.
        delete env.WORKSTAMP_PINNED_NODE;
        // '7' is both an argument and the exit code the script ends with, so one value shows that
        // arguments go in and the status comes back. The second argument has a space, which must
        // not split it in two.
        const run = spawnSync(old!.path, [script, '7', 'two words'], { encoding: 'utf8', env });
        assert.equal(run.status, 7, run.stderr);
        const seen = JSON.parse(run.stdout) as { version: string; args: string[]; first: string };
        assert.deepEqual(seen, { version: `v${pinnedVersion(root)}`, args: ['7', 'two words'], first: dirname(toolsNode().bin) });
        // One line in all: the first process announces the switch, and the second, already on a
        // supported version, says nothing.
        assert.equal(run.stderr.trim().split('\n').length, 1, run.stderr);
        assert.match(
          run.stderr,
          new RegExp(`^Node\\.js ${old!.version.replace(/\./g, '\\.')} is outside this project's engines .*: running under Node\\.js`),
        );
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  );
});
