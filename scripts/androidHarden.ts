// npx tsx scripts/androidHarden.ts [android project folder]: after `npx cap add android`,
// turns backups off for the app's private data and forbids cleartext traffic.
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const XML_FILES = ['data_extraction_rules.xml', 'network_security_config.xml'] as const;

/** The manifest's <application> tag with the settings that keep private data on the phone. */
export function hardenManifest(manifest: string): string {
  const settings: Record<string, string> = {
    'android:allowBackup': 'false',
    'android:fullBackupContent': 'false',
    'android:dataExtractionRules': '@xml/data_extraction_rules',
    'android:usesCleartextTraffic': 'false',
    'android:networkSecurityConfig': '@xml/network_security_config',
  };
  const open = /<application\b[^>]*>/.exec(manifest);
  if (!open) throw new Error('the manifest has no <application> element');
  let tag = open[0];
  for (const [name, value] of Object.entries(settings)) {
    const attribute = new RegExp(`\\s${name}="[^"]*"`);
    tag = attribute.test(tag)
      ? tag.replace(attribute, ` ${name}="${value}"`)
      : tag.replace(/<application\b/, `<application ${name}="${value}"`);
  }
  return manifest.replace(open[0], tag);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const project = process.argv[2] ?? 'android';
  const manifestPath = join(project, 'app/src/main/AndroidManifest.xml');
  if (!existsSync(manifestPath)) {
    console.error(`${manifestPath} not found: run "npx cap add android" first`);
    process.exit(1);
  }
  writeFileSync(manifestPath, hardenManifest(readFileSync(manifestPath, 'utf8')));
  const xmlDir = join(project, 'app/src/main/res/xml');
  mkdirSync(xmlDir, { recursive: true });
  for (const file of XML_FILES)
    copyFileSync(join('host/capacitor/android', file), join(xmlDir, file));
  console.log(`${manifestPath}: backups off, cleartext off`);
}
