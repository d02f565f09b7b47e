import type { ManifestOptions } from 'vite-plugin-pwa';
import { readPackagedJson } from './packagedText.ts';
import { locate, packageLayers } from './packageLayers.ts';
import { COLOUR } from './validate/formats.ts';

/** Used where the configuration names no colour of its own. */
const DEFAULT_THEME = '#2f6b4f';

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/**
 * The installed app's manifest, from the package's configuration: its name, its icon and
 * its title colour as the theme.
 */
export function webManifest(packageFolder: string): Partial<ManifestOptions> {
  const file = locate(packageLayers(packageFolder), 'data/tolve.json');
  const tolve = file ? (readPackagedJson(file) as Record<string, unknown>) : {};
  const style = (tolve.style ?? {}) as Record<string, unknown>;
  const name = text(tolve.apptitle) ?? text(tolve.subject) ?? '应用';
  const colour = [tolve.apptitlecolor, style.color1].map(text).find((c) => c && COLOUR.test(c));
  const icon = text(tolve.icon);
  return {
    name,
    short_name: name,
    description: name,
    lang: 'zh-CN',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'any',
    theme_color: colour ?? DEFAULT_THEME,
    background_color: '#f5f5f5',
    icons: icon ? [{ src: icon, sizes: '192x192', type: 'image/png', purpose: 'any' }] : [],
  };
}
