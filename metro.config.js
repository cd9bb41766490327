// Expo's bundler set-up, with the schema library cut down to the parts the app uses
// (scripts/schemaKitBundling.js).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.babelTransformerPath = require.resolve('./scripts/metroBabelTransformer.js');

module.exports = config;
