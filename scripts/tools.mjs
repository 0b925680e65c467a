// Programs the test command needs from the system: found, installed with apt when we may, or
// named with the exact command to install them; and the versions a run used.
//   node scripts/tools.mjs chromium faketime
//   node scripts/tools.mjs --versions
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';

export const TOOLS = {
  chromium: {
    package: 'chromium',
    // CHROMIUM_PATH wins, as in the end-to-end helpers.
    env: 'CHROMIUM_PATH',
    candidates: ['/usr/bin/chromium', 'chromium', 'chromium-browser', 'google-chrome'],
    purpose: 'the end-to-end suites',
  },
  faketime: {
    package: 'faketime',
    candidates: ['faketime'],
    purpose: 'the faked-clock runs',
  },
};

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function systemDeps(env = process.env) {
  return {
    env,
    isRoot: typeof process.getuid === 'function' && process.getuid() === 0,
    which(name) {
      if (name.includes('/')) return executable(name) ? name : null;
      for (const dir of (env.PATH ?? '').split(delimiter)) {
        if (dir && executable(join(dir, name))) return join(dir, name);
      }
      return null;
    },
    // apt's output is kept in memory and shown only when it fails: nothing is written to disk.
    run(command, args) {
      const result = spawnSync(command, args, {
        encoding: 'utf8',
        env: { ...env, DEBIAN_FRONTEND: 'noninteractive' },
        maxBuffer: 64 * 1024 * 1024,
      });
      return { status: result.status ?? 1, output: `${result.stdout ?? ''}${result.stderr ?? ''}` };
    },
    log: (line) => console.log(line),
  };
}

export function findTool(tool, deps) {
  const configured = tool.env ? deps.env[tool.env] : undefined;
  if (configured) return deps.which(configured);
  for (const candidate of tool.candidates) {
    const found = deps.which(candidate);
    if (found) return found;
  }
  return null;
}

/** The command a person has to type to install the tool here. */
export function installHint(tool, deps) {
  const via = tool.env ? ` (or set ${tool.env} to its path)` : '';
  if (!deps.which('apt-get')) return `install ${tool.package}${via}`;
  const sudo = deps.isRoot ? '' : 'sudo ';
  return `${sudo}apt-get update && ${sudo}apt-get install -y ${tool.package}${via}`;
}

/**
 * Finds each tool; as root with apt, installs the missing ones in one apt run.
 * Returns the problems (empty when every tool is there).
 */
export function ensureTools(names, deps) {
  const tools = names.map((name) => {
    const tool = TOOLS[name];
    if (!tool) throw new Error(`unknown tool ${name}`);
    return { name, tool };
  });
  let missing = tools.filter(({ tool }) => !findTool(tool, deps));
  // A CHROMIUM_PATH that points nowhere is the user's setting: say so, don't install over it.
  const misconfigured = missing.filter(({ tool }) => tool.env && deps.env[tool.env]);
  missing = missing.filter((entry) => !misconfigured.includes(entry));
  const problems = misconfigured.map(
    ({ tool }) => `${tool.env}=${deps.env[tool.env]} is not an executable program (needed for ${tool.purpose}).`,
  );
  if (missing.length > 0 && deps.isRoot && deps.which('apt-get')) {
    const packages = missing.map(({ tool }) => tool.package);
    deps.log(`Installing ${packages.join(', ')} (apt-get install -y ${packages.join(' ')})…`);
    let result = deps.run('apt-get', ['update']);
    if (result.status === 0) result = deps.run('apt-get', ['install', '-y', ...packages]);
    if (result.status !== 0) deps.log(result.output.split('\n').slice(-20).join('\n'));
    missing = missing.filter(({ tool }) => !findTool(tool, deps));
  }
  for (const { tool } of missing) {
    problems.push(`${tool.package} is missing (needed for ${tool.purpose}). Install it: ${installHint(tool, deps)}`);
  }
  return problems;
}

/** Which Node.js and which Chromium the suites run with, in one line. */
export function versionsLine(deps, node = process.version) {
  const path = findTool(TOOLS.chromium, deps);
  let chromium = 'Chromium not found';
  if (path) {
    // Debian's launcher script may add noise of its own: the line with the version is the one.
    const { output } = deps.run(path, ['--version']);
    const line = output.split('\n').find((text) => /\d+\.\d+\.\d+\.\d+/.test(text));
    chromium = `${line ? line.trim() : 'Chromium of unknown version'} (${path})`;
  }
  return `Node.js ${node}, ${chromium}`;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href && process.argv[2] === '--versions') {
  console.log(versionsLine(systemDeps()));
} else if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const problems = ensureTools(process.argv.slice(2), systemDeps());
  for (const line of problems) console.error(line);
  process.exit(problems.length === 0 ? 0 : 1);
}
