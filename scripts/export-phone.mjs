// Bundles the app as a phone build does, compiled to Hermes bytecode, and checks the bytecode
// is there. A cheap guard against imports or syntax that only a phone build rejects.
//   node scripts/export-phone.mjs android|ios <outDir>
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function bytecodeFiles(outDir, platform) {
  try {
    return readdirSync(join(outDir, '_expo', 'static', 'js', platform)).filter((name) => name.endsWith('.hbc'));
  } catch {
    return [];
  }
}

export function exportPhone(platform, outDir) {
  const result = spawnSync(
    process.execPath,
    [join(root, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', platform, '--output-dir', resolve(outDir)],
    { cwd: root, env: { ...process.env, CI: '1' }, stdio: 'inherit' },
  );
  if (result.status !== 0) return result.status ?? 1;
  if (bytecodeFiles(outDir, platform).length === 0) {
    console.error(`The ${platform} export wrote no Hermes bytecode (.hbc) bundle.`);
    return 1;
  }
  return 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const [platform, outDir] = process.argv.slice(2);
  if (platform !== 'android' && platform !== 'ios') {
    console.error('usage: export-phone.mjs android|ios <outDir>');
    process.exit(2);
  }
  process.exit(exportPhone(platform, outDir ?? `dist-${platform}`));
}
