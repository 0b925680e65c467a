module.exports = function (api) {
  const isTest = api.env('test');
  // Release bundles (expo export, phone builds) take each palette colour as a literal.
  const isRelease = api.caller((caller) => caller?.isDev === false);
  api.cache.using(() => `${isTest}:${isRelease}`);
  const plugins = [];
  // Jest runs modules as CommonJS without ESM support: with this plugin the preset's module
  // transform makes each `import()` a deferred require.
  if (isTest) plugins.push(require('@babel/plugin-transform-dynamic-import'));
  if (isRelease && !isTest) plugins.push(require('./scripts/babel-inline-palette'));
  // Every bundle: the web code reader's and the animation player's default WebAssembly
  // addresses are no CDN's.
  if (!isTest) plugins.push(require('./scripts/babel-zxing-local-wasm'), require('./scripts/babel-lottie-local-wasm'));
  return { presets: ['babel-preset-expo'], plugins };
};
