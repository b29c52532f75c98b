// Jest's transformer for `npm run test:plants`: babel-jest as the preset
// configures it, except that the one file named in the PLANTED_FAULT file
// (JSON: { file, text }) is compiled from the planted text instead of the
// text on disk. The cache key follows the text, so a planted file never
// reuses the sound file's compiled code, and several runs can plant at once.
const { readFileSync } = require('node:fs');
const babelJest = require('babel-jest').default;

const planted = process.env.PLANTED_FAULT
  ? JSON.parse(readFileSync(process.env.PLANTED_FAULT, 'utf8'))
  : null;
const textOf = (source, filename) =>
  planted !== null && filename === planted.file ? planted.text : source;

module.exports = {
  createTransformer(options) {
    const inner = babelJest.createTransformer(options);
    return {
      canInstrument: inner.canInstrument,
      getCacheKey: (source, filename, config) =>
        inner.getCacheKey(textOf(source, filename), filename, config),
      getCacheKeyAsync: (source, filename, config) =>
        inner.getCacheKeyAsync(textOf(source, filename), filename, config),
      process: (source, filename, config) =>
        inner.process(textOf(source, filename), filename, config),
      processAsync: (source, filename, config) =>
        inner.processAsync(textOf(source, filename), filename, config),
    };
  },
};
