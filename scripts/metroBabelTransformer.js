// Expo's Babel transformer, with the schema library's module cut down to the parts the app's
// schema kit names before it is transformed (see schemaKitBundling.js).
const path = require('path');

const { bundledLibrary, cacheKey, libraryEntry } = require('./schemaKitBundling');

const upstream = require(
  require.resolve('@expo/metro-config/babel-transformer', { paths: [path.dirname(require.resolve('expo/package.json'))] }),
);
const LIBRARY_ENTRY = libraryEntry();

module.exports = {
  ...upstream,
  transform(params) {
    const isLibrary = path.resolve(params.options.projectRoot, params.filename) === LIBRARY_ENTRY;
    return upstream.transform(isLibrary ? { ...params, src: bundledLibrary(params.src) } : params);
  },
  getCacheKey(options) {
    return [upstream.getCacheKey ? upstream.getCacheKey(options) : '', cacheKey()].join(':');
  },
};
