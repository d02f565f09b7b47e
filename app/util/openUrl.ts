import { host } from '../platform.ts';

/**
 * Opens a web address outside the app: "http://" goes in front when neither "http://"
 * nor "https://" occurs anywhere in it; a host without the browser call gets a new window.
 */
export function openUrl(address: string): void {
  const url =
    address.includes('http://') || address.includes('https://') ? address : `http://${address}`;
  const h = host();
  if (!h.bridge.openBrowser(url)) h.openWindow(url);
}
