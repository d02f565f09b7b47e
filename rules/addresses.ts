/** The schemes an address may name to leave the app: web pages and the dialler. */
const OPENABLE_SCHEMES = new Set(['http', 'https', 'tel']);

// A host name with a port ("localhost:8080", "shop.example:81/x") looks like a scheme but is not one.
const HOST_AND_PORT = /^(?:localhost|[^:/?#]*\.[^:/?#]*):\d*(?:[/?#]|$)/i;

/**
 * The scheme an address names, in lower case, or null when it names none. Browsers drop
 * leading spaces and control characters and any tab or line break before they read a
 * scheme, so this does too.
 */
export function schemeOf(address: string): string | null {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: browsers strip exactly these
  const read = address.replace(/^[\u0000-\u0020]+/, '').replace(/[\t\n\r]/g, '');
  if (HOST_AND_PORT.test(read)) return null;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(read)?.[1];
  return scheme ? scheme.toLowerCase() : null;
}

/** Whether an address may be handed to a browser or dialler: it names no scheme, or http, https or tel. */
export function mayLeaveFor(address: string): boolean {
  const scheme = schemeOf(address);
  return scheme === null || OPENABLE_SCHEMES.has(scheme);
}

/**
 * The address a host opens for one it is handed, or null when it refuses it: an
 * address without a scheme is a web address ("shop.example/x" opens http://shop.example/x);
 * only http, https and tel addresses open.
 */
export function openableAddress(address: string): string | null {
  if (!mayLeaveFor(address)) return null;
  const full = schemeOf(address) === null ? `http://${address.trim()}` : address;
  try {
    new URL(full);
    return full;
  } catch {
    return null;
  }
}
