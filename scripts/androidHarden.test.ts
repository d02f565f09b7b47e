/*
 * Runs hardenManifest on small manifest texts and checks the rewritten opening tag. Importing the
 * script touches no project, since its file work runs only when it is started directly.
 */
import { describe, expect, it } from 'vitest';
import { hardenManifest } from './androidHarden.ts';

const manifest = (application: string) =>
  `<?xml version="1.0" encoding="utf-8"?>\n<manifest xmlns:android="http://schemas.android.com/apk/res/android">\n  ${application}\n    <activity android:name=".MainActivity" />\n  </application>\n</manifest>\n`;

describe('Android manifest hardening', () => {
  // The cases cover both ways a setting is written: an existing attribute has its value replaced,
  // and a missing one is inserted after the tag name.
  it.each([
    [
      'a fresh project',
      '<application android:allowBackup="true" android:label="@string/app_name">',
    ],
    ['a project without the backup setting', '<application android:label="@string/app_name">'],
    [
      'a project hardened before',
      '<application android:usesCleartextTraffic="false" android:allowBackup="false">',
    ],
  ])('turns backups and cleartext off in %s', (_, application) => {
    const out = hardenManifest(manifest(application));
    const tag = /<application\b[^>]*>/.exec(out)?.[0] ?? '';
    for (const setting of [
      'android:allowBackup="false"',
      'android:fullBackupContent="false"',
      'android:dataExtractionRules="@xml/data_extraction_rules"',
      'android:usesCleartextTraffic="false"',
      'android:networkSecurityConfig="@xml/network_security_config"',
    ]) {
      // Splitting gives two parts only if the setting occurs exactly once; a missing one gives one
      // part, a duplicate three.
      expect(tag.split(setting)).toHaveLength(2);
    }
    expect(out).toContain('<activity android:name=".MainActivity" />');
    // A second run must change nothing, so the script can be repeated on the same project.
    expect(hardenManifest(out)).toBe(out);
  });

  it('refuses a manifest without an application element', () => {
    expect(() => hardenManifest('<manifest></manifest>')).toThrow(/no <application>/);
  });
});
