// The installable app's build step: icons drawn from the app's mark, the manifest, and a worker that
// precaches the exported files and has no route for anything else.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { buildWebApp, COMPILE_HINT, drawIcon, hintPageScripts, ICONS, manifest, workerSettings } from '../scripts/web-app';
import { LOGO_EXTENT, LOGO_SHAPES, logoInksOf, logoSvg } from '../src/assets/icons/logoMark';
import { lightPalette as palette } from '../src/theme/palette';

/** The pixels of an 8-bit RGB or RGBA PNG, unfiltered row by row. */
function pixels(png: Buffer): { width: number; height: number; opaque: boolean; at: (x: number, y: number) => string } {
  // The signature's first byte is not text, so the comparison starts at byte 1. The sizes follow
  // at fixed places, because the header chunk has to come first: 8 bytes of signature, 4 of length
  // and 4 of type put the width at 16 and the height at 20.
  assert.equal(png.toString('latin1', 1, 4), 'PNG');
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const [depth, type, , , interlace] = png.subarray(24, 29);
  // Type 2 is RGB and type 6 is RGBA. Interlaced images store their rows in several passes, which
  // the loop below does not handle, so they are refused here.
  assert.ok(depth === 8 && (type === 2 || type === 6) && interlace === 0, `an 8-bit RGB(A) PNG, not ${depth}/${type}`);
  const channels = type === 6 ? 4 : 3;
  const chunks: Buffer[] = [];
  // A chunk is its length, its type, the data and a checksum, so the next one starts at the data
  // length plus 12. The header with its 13 bytes leads from 8 to 33. The image data may be split
  // over several chunks but is a single compressed stream, so the parts are joined before
  // inflating.
  for (let i = 8; i < png.length;) {
    const length = png.readUInt32BE(i);
    if (png.toString('ascii', i + 4, i + 8) === 'IDAT') chunks.push(png.subarray(i + 8, i + 8 + length));
    i += length + 12;
  }
  const raw = inflateSync(Buffer.concat(chunks));
  // The bytes of one row of pixels. In `raw` each row has one more in front, its filter type,
  // hence the `stride + 1` when reading and plain `stride` when writing.
  const stride = width * channels;
  const out = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]!;
    for (let x = 0; x < stride; x++) {
      const value = raw[y * (stride + 1) + 1 + x]!;
      // The neighbours are taken from `out`, where they are already decoded, and not from `raw`.
      // 'Left' is the same channel of the pixel before, so it lies `channels` bytes back. Outside
      // the image a neighbour counts as 0.
      const left = x >= channels ? out[y * stride + x - channels]! : 0;
      const up = y > 0 ? out[(y - 1) * stride + x]! : 0;
      const corner = x >= channels && y > 0 ? out[(y - 1) * stride + x - channels]! : 0;
      const paeth = () => {
        // Picks the neighbour closest to left + up - corner, and on a tie left goes before up and
        // up before corner. With left 10, up 20 and corner 15 the estimate is 15, the distances
        // are 5, 5 and 0, and the corner is taken.
        const p = left + up - corner;
        const [a, b, c] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - corner)];
        return a <= b && a <= c ? left : b <= c ? up : corner;
      };
      // The row's filter type, 0 to 4, is the index into this list. All entries are worked out for
      // each byte, so the costly last one is guarded by its own condition.
      const predicted = [0, left, up, (left + up) >> 1, filter === 4 ? paeth() : 0][filter]!;
      // The sum wraps round within a byte: 200 + 100 gives 44.
      out[y * stride + x] = (value + predicted) & 255;
    }
  }
  const hex = (n: number) => n.toString(16).padStart(2, '0');
  let opaque = true;
  // Without an alpha channel the image cannot be transparent, so `opaque` stays true. Otherwise
  // the fourth byte of each pixel must be 255.
  if (channels === 4) for (let i = 3; i < out.length; i += 4) opaque &&= out[i] === 255;
  return {
    width,
    height,
    opaque,
    // Gives '#RRGGBB' in capitals and leaves alpha out, so the colours it is compared with have to
    // be written in capitals too. The coordinates must be whole numbers.
    at: (x, y) => {
      const i = y * stride + x * channels;
      return `#${hex(out[i]!)}${hex(out[i + 1]!)}${hex(out[i + 2]!)}`.toUpperCase();
    },
  };
}

describe('icons', () => {
  test('the start page carries the mark as the Logo draws it, from the one drawing both take', () => {
    const page = readFileSync(join(__dirname, '..', 'public', 'index.html'), 'utf8');
    // The page holds a copy of the drawing as text, compared character for character. After a
    // change to the shapes or the brand colours the page has to be updated as well.
    assert.ok(page.includes(logoSvg(67.2, logoInksOf(palette.brand))), 'public/index.html holds logoSvg(67.2) as it is');
    assert.deepEqual(
      LOGO_SHAPES.map((shape) => [shape.kind, shape.ink]),
      [
        ['circle', 'mark'],
        ['path', 'mark'],
        ['path', 'accent'],
      ],
    );
    assert.deepEqual(logoInksOf(palette.brand), { mark: palette.brand.primary, accent: palette.brand.cyan });
  });

  test('each icon is drawn at its size, opaque: the background of the sign-in screen, the ring and the stamp where the logo has them', () => {
    for (const icon of ICONS) {
      const image = pixels(drawIcon(icon.size, icon.share));
      assert.deepEqual([image.width, image.height, image.opaque], [icon.size, icon.size, true], icon.file);
      // Turns positions in the logo's own units into pixels of a centred mark. For a size of 192
      // and a share of 0.75 the mark would be 144 pixels wide with a margin of 24 on each side.
      const scale = (icon.size * icon.share) / LOGO_EXTENT;
      const offset = (icon.size - icon.size * icon.share) / 2;
      const at = (x: number, y: number) => image.at(Math.round(offset + x * scale), Math.round(offset + y * scale));
      assert.equal(image.at(0, 0), '#FFFFFF', `${icon.file} corner`);
      // On the ring's left side, on a tick, inside the face below the stamp, and on the stamp's corner.
      assert.equal(at(7, 40), palette.brand.primary, `${icon.file} ring`);
      assert.equal(at(40, 13), palette.brand.primary, `${icon.file} tick`);
      assert.equal(at(52, 62), '#FFFFFF', `${icon.file} inside`);
      assert.equal(at(35.5, 51.5), palette.brand.cyan, `${icon.file} stamp`);
      // Beyond the ring's outer edge (radius 36.5) the background again.
      assert.equal(at(40 - 38, 40), '#FFFFFF', `${icon.file} outside the ring`);
    }
  });

  test('the maskable icon keeps the mark inside the middle circle a platform may cut to', () => {
    const maskable = ICONS.find((icon) => icon.purpose === 'maskable')!;
    // The ring's outer edge (radius 36.5 of 80) within 40% of the side from the centre.
    assert.ok((36.5 / 80) * maskable.share <= 0.4);
    // The limit above allows a share of up to about 0.876, but it is only arithmetic; the drawn
    // pixels are checked as well. At 512 pixels the circle has a radius of 204.8 around 256. Every
    // fourth pixel in each direction is looked at, which keeps the loop short.
    const image = pixels(drawIcon(maskable.size, maskable.share));
    const centre = maskable.size / 2;
    const cut = maskable.size * 0.4;
    for (let y = 0; y < maskable.size; y += 4)
      for (let x = 0; x < maskable.size; x += 4)
        if (Math.hypot(x - centre, y - centre) > cut) assert.equal(image.at(x, y), '#FFFFFF', `(${x}, ${y}) outside the safe zone`);
  });
});

test("the manifest: an installable standalone app in Mongolian on the sign-in screen's colours", () => {
  const m = manifest();
  assert.deepEqual(
    {
      name: m.name,
      start_url: m.start_url,
      scope: m.scope,
      display: m.display,
      lang: m.lang,
      theme: m.theme_color,
      background: m.background_color,
    },
    {
      name: 'workstamp',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      lang: 'mn',
      theme: palette.surface.page,
      background: palette.surface.page,
    },
  );
  // Size and purpose are compared together with the path, and so is the order. The touch icon that
  // the build also writes is not listed in the manifest.
  assert.deepEqual(
    m.icons.map((i) => `${i.src} ${i.sizes} ${i.purpose}`),
    ['/icons/icon-192.png 192x192 any', '/icons/icon-512.png 512x512 any', '/icons/icon-maskable-512.png 512x512 maskable'],
  );
});

test('the worker precaches every exported file and routes nothing but the shell: no rule for any server', async () => {
  const settings = workerSettings('/x');
  // `in` looks for the key itself, so even a `runtimeCaching` set to undefined would fail.
  assert.equal('runtimeCaching' in settings, false);
  // A new worker waits until the pages using the old one are closed, so an open page does not have
  // its cached files exchanged under it.
  assert.equal(settings.skipWaiting, false);
  assert.equal(settings.navigateFallback, '/index.html');

  const dir = mkdtempSync(join(tmpdir(), 'workstamp-webapp-'));
  try {
    mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
    mkdirSync(join(dir, 'wasm'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>x</title>');
    writeFileSync(join(dir, '_expo', 'static', 'js', 'web', 'index-0123456789abcdef0123456789abcdef.js'), 'void 0;');
    // At 3 MiB this is above the 2 MiB that Workbox precaches by default, so it gets into the list
    // only if the settings raise that limit.
    writeFileSync(join(dir, 'wasm', 'zxing_reader.wasm'), Buffer.alloc(3 * 1024 * 1024));
    // Lies in the folder like the others but is absent from the expected list, so the build must
    // leave it out.
    writeFileSync(join(dir, 'metadata.json'), '{}');
    const { precached } = await buildWebApp(dir);
    const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
    // Takes the list of entries out of the minified worker by its shape, up to the first closing
    // bracket. The addresses are sorted afterwards so that the order in which files were found
    // does not matter.
    const list = /\(\[(\{url:"[^\]]*)\]\)/.exec(worker);
    assert.ok(list, 'the worker precaches a list');
    const urls = [...list[1]!.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]).sort();
    assert.deepEqual(urls, [
      '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
      'icons/apple-touch-icon.png',
      'icons/icon-192.png',
      'icons/icon-512.png',
      'icons/icon-maskable-512.png',
      'index.html',
      'manifest.webmanifest',
      'wasm/zxing_reader.wasm',
    ]);
    assert.equal(precached, urls.length);
    // The hashed script carries no second revision; the page does.
    assert.match(worker, /\{url:"_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js",revision:null\}/);
    // The page keeps its name when its contents change, so only a new revision tells the worker to
    // fetch it again. A script with a hash in its name gets a new address instead.
    assert.match(worker, /\{url:"index\.html",revision:"[0-9a-f]+"\}/);
    // Navigations are answered by the page; no address of any other origin is named anywhere.
    assert.match(worker, /"\/index\.html",\w+\(\)\.createHandlerBoundToURL\(/);
    const addresses = [...worker.matchAll(/https?:\/\/[^"'`\s]+/g)].map((m) => m[0]);
    assert.deepEqual(
      addresses.filter((url) => !url.startsWith('https://bit.ly/wb-')),
      [],
    );
    // Only the call is checked, as text. The imported script is not in the precached list above.
    assert.match(worker, /importScripts\("\/sw-tap\.js"\)/);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test("the page's own script carries the compile hint on its first line, once, with its source map a line down; later chunks don't", async () => {
  const dir = mkdtempSync(join(tmpdir(), 'workstamp-hint-'));
  try {
    const js = join(dir, '_expo', 'static', 'js', 'web');
    mkdirSync(js, { recursive: true });
    // The page names one of the two scripts. That tag is the only thing here that sets the page's
    // own script apart from a chunk loaded later.
    writeFileSync(
      join(dir, 'index.html'),
      '<!doctype html><div id="root"></div><script src="/_expo/static/js/web/index-aa.js" defer></script>',
    );
    const code = '__d(function(){var a=1;return a},0,[]);\n__r(0);\n//# sourceMappingURL=/_expo/static/js/web/index-aa.js.map\n';
    // The second line's first column is line 7, column 2 of the source.
    const map = { version: 3, file: 'index-aa.js', sources: ['src/app/App.tsx'], names: [], mappings: ';AAME' };
    writeFileSync(join(js, 'index-aa.js'), code);
    writeFileSync(join(js, 'index-aa.js.map'), JSON.stringify(map));
    writeFileSync(join(js, 'laterScreens-bb.js'), 'void 0;');

    // The build adds the hint itself. `hintPageScripts` returns the scripts it changed, so the
    // empty list from the call after it shows that a script already carrying the hint is
    // recognised.
    await buildWebApp(dir);
    // A second run (the step run again over the same folder) adds nothing.
    assert.deepEqual(hintPageScripts(dir), []);

    // Exactly one line is added and the rest is unchanged, so moving the source map by one line is
    // enough to keep it right.
    assert.equal(readFileSync(join(js, 'index-aa.js'), 'utf8'), `${COMPILE_HINT}\n${code}`);
    assert.equal(readFileSync(join(js, 'laterScreens-bb.js'), 'utf8'), 'void 0;');
    // Now the third line's: the hint's line maps to nothing.
    assert.deepEqual(JSON.parse(readFileSync(join(js, 'index-aa.js.map'), 'utf8')), { ...map, mappings: ';;AAME' });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('an index source map (plain maps at offsets, as Metro writes them) has each part moved a line down', () => {
  const dir = mkdtempSync(join(tmpdir(), 'workstamp-hint-'));
  try {
    const js = join(dir, '_expo', 'static', 'js', 'web');
    mkdirSync(js, { recursive: true });
    writeFileSync(join(dir, 'index.html'), '<script src="/_expo/static/js/web/index-cc.js" defer></script>');
    writeFileSync(join(js, 'index-cc.js'), 'var a=1;\nvar b=2;\n');
    // Each part is a complete map that counts from its own start, so its place in the script is
    // given only by the offset beside it.
    const part = (source: string) => ({ version: 3, sources: [source], names: [], mappings: 'AAAA' });
    const map = {
      version: 3,
      sections: [
        { offset: { line: 0, column: 0 }, map: part('a.js') },
        { offset: { line: 1, column: 4 }, map: part('b.js') },
      ],
    };
    writeFileSync(join(js, 'index-cc.js.map'), JSON.stringify(map));
    // Unlike the test before, this calls the step directly, on a script that has no hint yet, and
    // gets its path relative to the exported folder.
    assert.deepEqual(hintPageScripts(dir), ['_expo/static/js/web/index-cc.js']);
    // Only the line of each offset grows, 0 to 1 and 1 to 2. The column stays at 4 and the inner
    // mappings are untouched; changing those as well would move each part twice.
    assert.deepEqual(JSON.parse(readFileSync(join(js, 'index-cc.js.map'), 'utf8')), {
      version: 3,
      sections: [
        { offset: { line: 1, column: 0 }, map: part('a.js') },
        { offset: { line: 2, column: 4 }, map: part('b.js') },
      ],
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
