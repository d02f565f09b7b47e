import type { ManifestOptions } from 'vite-plugin-pwa';
import { packageColours } from './packageColours.ts';
import { readPackagedJson } from './packagedText.ts';
import { locate, packageLayers } from './packageLayers.ts';

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/**
 * The installed app's manifest, from the package's configuration: its name and its icon;
 * its bar colour as the theme, so that the phone's own bar matches the app's.
 * Its addresses are relative to the manifest, so that an app served at /bakery/ is
 * installed as that app alone, apart from the one at /.
 */
export function webManifest(packageFolder: string): Partial<ManifestOptions> {
  const file = locate(packageLayers(packageFolder), 'data/tolve.json');
  const tolve = file ? (readPackagedJson(file) as Record<string, unknown>) : {};
  const name = text(tolve.apptitle) ?? text(tolve.subject) ?? '应用';
  const icon = text(tolve.icon);
  return {
    name,
    short_name: name,
    description: name,
    lang: 'zh-CN',
    id: './',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'any',
    theme_color: packageColours(packageFolder).bar,
    background_color: '#f5f5f5',
    icons: icon ? [{ src: icon, sizes: '192x192', type: 'image/png', purpose: 'any' }] : [],
  };
}
