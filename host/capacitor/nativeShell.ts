/** What a Capacitor shell puts on the window before the page's scripts run. */
interface ShellRuntime {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

/** The platform word of the native shell the page runs in ("android", "ios"), or null in a browser. */
export function nativeShell(win: Window): string | null {
  const runtime = (win as unknown as { Capacitor?: ShellRuntime }).Capacitor;
  if (!runtime?.isNativePlatform?.()) return null;
  return runtime.getPlatform?.() ?? 'android';
}
