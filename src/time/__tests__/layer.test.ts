// The time helpers are the bottom layer: everything may use them, they use nothing of the app.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const TIME = path.join(__dirname, '..');

test('src/time imports only its own files', () => {
  const outside: string[] = [];
  for (const file of readdirSync(TIME).filter((f) => /\.tsx?$/.test(f))) {
    const source = readFileSync(path.join(TIME, file), 'utf8');
    for (const match of source.matchAll(/(?:from\s+|import\s*\(\s*|require\s*\(\s*|import\s+)['"]([^'"]+)['"]/g)) {
      if (!match[1]!.startsWith('./')) outside.push(`${file} → ${match[1]}`);
    }
  }
  expect(outside).toEqual([]);
});
