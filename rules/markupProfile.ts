/**
 * What markup from files, services and the operators' console may hold: it may format
 * text, link and show pictures; it may never run code, submit, frame, restyle the app or
 * leave for a script URL. The one profile the app and the service sanitise with.
 */
export const MARKUP_PROFILE = {
  FORBID_TAGS: [
    'script',
    'style',
    'link',
    'meta',
    'base',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'applet',
    'template',
    'svg',
    'math',
  ],
  FORBID_ATTR: ['style', 'srcset', 'action', 'formaction', 'background'],
  ALLOWED_URI_REGEXP: /^(?:(?:https?|tel|mailto):|[^a-z]|[a-z0-9+.-]+(?:[^a-z0-9+.:-]|$))/i,
  ALLOW_DATA_ATTR: false,
};
