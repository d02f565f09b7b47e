/** Keys of the persistent key-value store. */
export const STORAGE_KEYS = {
  currentUser: 'currentuserinfo',
  userName: 'username',
  /** How the one offer of notifications ended ("granted", "denied", "dismissed"). */
  notificationOffer: 'notificationoffer',
} as const;

/** Names in the protected credential store. */
export const CREDENTIAL_NAMES = {
  password: 'password',
  token: 'token',
} as const;

/** Keys of the per-run key-value store. */
export const SESSION_KEYS = {
  latitude: 'nearbylatitude',
  longitude: 'nearbylongitude',
  cityId: 'nearbycityid',
  cityName: 'nearbycityname',
  district: 'nearbydistrict',
  address: 'nearbyadress',
} as const;
