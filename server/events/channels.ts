/** The channels of the service's event bus. */

/** Articles, branches, pictures or enterprises changed; the payload is the new content version. */
export const CONTENT_CHANGED = 'content';
