// Browser-test builds (EXPO_PUBLIC_E2E=1) can open one widget alone through a gallery; every other
// build resolves the gallery entry to an empty twin, so the galleries, the theme preview and the
// stand-in's fixtures they import never enter a production bundle.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const GALLERY_ENTRY = path.join(__dirname, 'src', 'app', 'galleryEntry.ts');
const GALLERY_ENTRY_E2E = path.join(__dirname, 'src', 'app', 'dev', 'galleryEntry.tsx');

if (process.env.EXPO_PUBLIC_E2E === '1') {
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolution = resolveRequest
      ? resolveRequest(context, moduleName, platform)
      : context.resolveRequest(context, moduleName, platform);
    return resolution.type === 'sourceFile' && resolution.filePath === GALLERY_ENTRY
      ? { type: 'sourceFile', filePath: GALLERY_ENTRY_E2E }
      : resolution;
  };
}

module.exports = config;
