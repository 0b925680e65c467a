// Exports the web build: node scripts/export-web.mjs [outDir]
// Build settings come from the environment (WORKSTAMP_TIMELOG_API, WORKSTAMP_CONTENT_URL,
// WORKSTAMP_PASSWORD_PAGE, WORKSTAMP_EXAMPLE_SERVER); see app.config.ts.
import { spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** `exportArgs` go to Expo's export, e.g. `['--source-maps', 'external']` for a trace. */
export function exportWeb(outDir = 'dist', env = {}, exportArgs = []) {
  const result = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules', 'expo', 'bin', 'cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      resolve(root, outDir),
      ...exportArgs,
    ],
    { cwd: root, env: { ...process.env, CI: '1', ...env }, stdio: 'inherit' },
  );
  if (result.status !== 0) return result.status ?? 1;
  // The installable app over the exported files: the page script's compile hint, icons, manifest
  // and the service worker, which lists every file, so it comes last.
  const webApp = spawnSync(process.execPath, ['--import', 'tsx', join(root, 'scripts', 'web-app.ts'), resolve(root, outDir)], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: 'inherit',
  });
  return webApp.status ?? 1;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) process.exit(exportWeb(process.argv[2] ?? 'dist'));
