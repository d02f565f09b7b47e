/** The two packaged files every run reads. */
export const CONFIG_PATH = 'data/tolve.json';
export const ENTERPRISE_PATH = 'data/enterprise.json';

/** Time-out of packaged-file and service requests. */
export const REQUEST_TIMEOUT_MS = 60000;
