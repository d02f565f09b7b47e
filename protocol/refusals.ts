/**
 * Refusal texts that the app tells apart. The service answers them as the "data" of an
 * envelope whose status is not "OK"; both sides take them from here so they cannot drift.
 */
export const REFUSAL = {
  signInFailed: '用户名或密码错误',
  tooManyTries: '登录尝试过于频繁，请稍后再试',
  tooManySignUps: '注册过于频繁，请稍后再试',
  busy: '服务器繁忙，请稍后再试',
  signInRequired: '请先登录',
  sessionExpired: '登录已过期，请重新登录',
  notYourAccount: '无权访问该用户的信息',
} as const;

/** Refusals that say "not now" rather than "not these credentials". */
export const RETRY_LATER: readonly string[] = [
  REFUSAL.tooManyTries,
  REFUSAL.tooManySignUps,
  REFUSAL.busy,
];

/** Refusals of the session token: it is missing, ended, or belongs to another account. */
export const SESSION_REFUSED: readonly string[] = [
  REFUSAL.signInRequired,
  REFUSAL.sessionExpired,
  REFUSAL.notYourAccount,
];
