/**
 * How the identifying header values travel. HTTP clients refuse header values outside
 * Latin-1 (a browser's fetch throws on a Chinese city), so a value that is not plain
 * printable ASCII, or that holds "%", goes percent-encoded as UTF-8; the service decodes it.
 */

const PLAIN = /^[\x20-\x24\x26-\x7e]*$/;

/** A header value as it is sent: unchanged when plain, otherwise percent-encoded. */
export function encodeHeaderValue(value: string): string {
  return PLAIN.test(value) ? value : encodeURIComponent(value);
}

/** A received header value as its text; a value that does not decode is taken as it came. */
export function decodeHeaderValue(value: string): string {
  if (!value.includes('%')) return value;
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}
