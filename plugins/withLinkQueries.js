// Android 11+ answers "can this address be opened?" only for the kinds of link
// the manifest declares it will ask about: the store app and web pages.
const { withAndroidManifest } = require('expo/config-plugins');

const QUERIED_SCHEMES = ['market', 'https', 'http'];

function intentFor(scheme) {
  return {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

function withLinkQueries(config, { schemes = QUERIED_SCHEMES } = {}) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = (manifest.queries = manifest.queries ?? [{}]);
    const block = queries[0];
    block.intent = block.intent ?? [];
    for (const scheme of schemes) {
      const known = block.intent.some((intent) =>
        (intent.data ?? []).some((data) => data.$ && data.$['android:scheme'] === scheme),
      );
      if (!known) block.intent.push(intentFor(scheme));
    }
    return mod;
  });
}

module.exports = withLinkQueries;
module.exports.QUERIED_SCHEMES = QUERIED_SCHEMES;
