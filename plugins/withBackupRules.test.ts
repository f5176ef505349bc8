// eslint-disable-next-line @typescript-eslint/no-require-imports
const { applyBackupRules } = require('./withBackupRules') as {
  applyBackupRules(manifest: { manifest: Record<string, unknown> }): { manifest: { $: Record<string, string>; application: { $: Record<string, string> }[] } };
};

describe('backup rules on the manifest', () => {
  it('keeps replacements set by others and adds both backup attributes once', () => {
    const manifest = {
      manifest: {
        $: {},
        application: [{ $: { 'android:name': '.MainApplication', 'tools:replace': 'android:allowBackup' } }],
      },
    };
    // The second pass gets the manifest the first one changed. The first appends two names to
    // android:allowBackup; the second finds all three already listed and must not repeat them.
    const twice = applyBackupRules(applyBackupRules(manifest));
    const application = twice.manifest.application[0].$;
    // An exact match, so order counts too: names set by others come first, then the two backup
    // attributes.
    expect(application['tools:replace']).toBe('android:allowBackup,android:fullBackupContent,android:dataExtractionRules');
    expect(application['android:fullBackupContent']).toBe('@xml/zorvi_backup_rules');
    expect(application['android:dataExtractionRules']).toBe('@xml/zorvi_data_extraction_rules');
    // The manifest starts with an empty $, so the plugin must declare the namespace that
    // tools:replace needs.
    expect(twice.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
  });
});
