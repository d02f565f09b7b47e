/** Every packaged file, by the key its content is held under. */
export const PACKAGED_PATH = {
  tolve: 'data/tolve.json',
  enterprise: 'data/enterprise.json',
  products: 'data/products.json',
  activities: 'data/activities.json',
  recommends: 'data/recommends.json',
  broadcast: 'data/broadcast.json',
} as const;

/** The configuration file, which every run reads first (the main page asks for it early). */
export const CONFIG_PATH = PACKAGED_PATH.tolve;

/** Time-out of packaged-file and service requests. */
export const REQUEST_TIMEOUT_MS = 60000;
