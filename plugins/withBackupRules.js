// The attribution kit's library manifest brings its own backup rules, and so would secure store:
// two values for android:fullBackupContent and android:dataExtractionRules fail the manifest
// merge. The app declares one pair of rule files that keeps both kits' exclusions (the keys of
// secure store, the attribution kit's install data) and wins the merge with tools:replace.
const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const BACKUP_RULES = 'zorvi_backup_rules';
const EXTRACTION_RULES = 'zorvi_data_extraction_rules';
const REPLACED = ['android:fullBackupContent', 'android:dataExtractionRules'];

// Each kit's own exclusions: secure store keeps its encrypted keys out of backups (they cannot
// be decrypted on another device), the attribution kit keeps its install record out so that a
// restored phone is counted as a reinstall.
const EXCLUDES = [
  '<exclude domain="sharedpref" path="SecureStore"/>',
  '<exclude domain="sharedpref" path="appsflyer-data"/>',
];

function rules(indent) {
  return [`${indent}<include domain="sharedpref" path="."/>`, ...EXCLUDES.map((line) => `${indent}${line}`)].join('\n');
}

const FULL_BACKUP_XML = `<?xml version="1.0" encoding="utf-8"?>
<!-- Auto Backup, Android 11 and lower -->
<full-backup-content>
${rules('  ')}
</full-backup-content>
`;

const DATA_EXTRACTION_XML = `<?xml version="1.0" encoding="utf-8"?>
<!-- Auto Backup and device transfer, Android 12 and higher -->
<data-extraction-rules>
  <cloud-backup>
${rules('    ')}
  </cloud-backup>
  <device-transfer>
${rules('    ')}
  </device-transfer>
</data-extraction-rules>
`;

/** Sets the app's rule files on <application> and marks both attributes as replacing the libraries'. */
function applyBackupRules(manifest) {
  manifest.manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$['android:fullBackupContent'] = `@xml/${BACKUP_RULES}`;
  application.$['android:dataExtractionRules'] = `@xml/${EXTRACTION_RULES}`;
  const replaced = (application.$['tools:replace'] ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
  application.$['tools:replace'] = [...new Set([...replaced, ...REPLACED])].join(',');
  return manifest;
}

function withBackupRules(config) {
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = applyBackupRules(mod.modResults);
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.writeFile(path.join(dir, `${BACKUP_RULES}.xml`), FULL_BACKUP_XML);
      await fs.promises.writeFile(path.join(dir, `${EXTRACTION_RULES}.xml`), DATA_EXTRACTION_XML);
      return mod;
    },
  ]);
}

module.exports = withBackupRules;
module.exports.applyBackupRules = applyBackupRules;
