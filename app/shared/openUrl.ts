import { mayLeaveFor } from '../../rules/addresses.ts';
import { host } from './platform.ts';

/**
 * Hands an address to the external browser, a host without the browser call opening a
 * new window instead. An address naming a scheme other than http, https or tel is
 * refused and logged, on every host; one without a scheme goes on as it is.
 */
export function openAddress(address: string): void {
  const h = host();
  if (!mayLeaveFor(address)) {
    h.log('refused to open an address that is not http, https or tel:', address);
    return;
  }
  if (!h.bridge.openBrowser(address)) h.openWindow(address);
}

/**
 * The URL opening rule: "http://" goes in front when neither "http://" nor "https://"
 * occurs anywhere in the address; then the address opens outside the app.
 */
export function openUrl(address: string): void {
  openAddress(
    address.includes('http://') || address.includes('https://') ? address : `http://${address}`,
  );
}

/** Starts the phone dialler with a "tel:" address. */
export function dial(address: string): void {
  host().dial(address);
}
