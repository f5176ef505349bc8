// The push service's Expo plugin asks for "expo/config-plugins.js", which this Expo's package
// exports map turns into "config-plugins.js.js": load it with that one request sent to
// "expo/config-plugins", then hand its options on unchanged.
const Module = require('module');

function loadPushPlugin() {
  const resolve = Module._resolveFilename;
  Module._resolveFilename = function (request, ...rest) {
    return resolve.call(this, request === 'expo/config-plugins.js' ? 'expo/config-plugins' : request, ...rest);
  };
  try {
    const plugin = require('onesignal-expo-plugin');
    return plugin.default ?? plugin;
  } finally {
    Module._resolveFilename = resolve;
  }
}

module.exports = function withPush(config, props) {
  return loadPushPlugin()(config, props);
};
