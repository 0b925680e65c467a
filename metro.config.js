// The build settings are inlined into the bundle through the app config, and
// Metro's transform cache doesn't see environment changes: keep one cache per set of settings.
const crypto = require('node:crypto');
const os = require('node:os');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');
const { copyWasm } = require('./scripts/copy-wasm.cjs');

// Every web build, however started, serves the players' WebAssembly from public/wasm.
copyWasm();

const config = getDefaultConfig(__dirname);

const settings = [
  'WORKSTAMP_TIMELOG_API',
  'WORKSTAMP_CONTENT_URL',
  'WORKSTAMP_PASSWORD_PAGE',
  'WORKSTAMP_EXAMPLE_SERVER',
].map((name) => [name, process.env[name] ?? '']);
const key = crypto.createHash('sha1').update(JSON.stringify(settings)).digest('hex').slice(0, 12);
config.cacheStores = [new FileStore({ root: path.join(os.tmpdir(), 'workstamp-metro', key) })];

module.exports = config;
