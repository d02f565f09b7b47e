import type { NativeToken, WebSubscription } from '../repositories/PushSubscriptionRepository.ts';

/** What a subscription request asks to keep or drop, or why it cannot be read. */
export type SubscriptionInput =
  | { readonly kind: 'web'; readonly subscription: WebSubscription }
  | { readonly kind: 'native'; readonly token: NativeToken }
  | { readonly kind: 'bad'; readonly error: string };

export const ENDPOINT_MAX = 2048;
const TOKEN_MAX = 4096;
const PLATFORMS = new Set(['android', 'ios']);
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

const bad = (error: string): SubscriptionInput => ({ kind: 'bad', error });
const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The bytes of a base64url text, or null when it is not one. */
function base64url(text: unknown): Buffer | null {
  if (typeof text !== 'string' || !/^[A-Za-z0-9_-]+={0,2}$/.test(text)) return null;
  return Buffer.from(text.replace(/=+$/, ''), 'base64url');
}

/** An endpoint the service may post to: https, or http on this machine (for tests). */
export function endpointProblem(endpoint: unknown): string | null {
  if (typeof endpoint !== 'string' || endpoint === '') return 'subscription.endpoint 缺失';
  if (endpoint.length > ENDPOINT_MAX)
    return `subscription.endpoint 不能超过 ${ENDPOINT_MAX} 个字符`;
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return 'subscription.endpoint 不是网址';
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && LOOPBACK.has(url.hostname)) return null;
  return 'subscription.endpoint 必须是 https 网址';
}

function webSubscription(value: unknown): SubscriptionInput {
  if (!isObject(value)) return bad('subscription 必须是对象');
  const problem = endpointProblem(value.endpoint);
  if (problem) return bad(problem);
  const keys = value.keys;
  if (!isObject(keys)) return bad('subscription.keys 缺失');
  const p256dh = base64url(keys.p256dh);
  // An uncompressed P-256 point and a 16-byte secret, as every browser makes them.
  if (p256dh?.length !== 65 || p256dh[0] !== 4)
    return bad('subscription.keys.p256dh 不是 P-256 公钥');
  const auth = base64url(keys.auth);
  if (auth?.length !== 16) return bad('subscription.keys.auth 必须是 16 字节');
  return {
    kind: 'web',
    subscription: {
      endpoint: value.endpoint as string,
      p256dh: p256dh.toString('base64url'),
      auth: auth.toString('base64url'),
    },
  };
}

function nativeToken(value: unknown): SubscriptionInput {
  if (!isObject(value)) return bad('native 必须是对象');
  const { token, platform } = value;
  if (typeof token !== 'string' || token.trim() === '') return bad('native.token 缺失');
  if (token.length > TOKEN_MAX) return bad(`native.token 不能超过 ${TOKEN_MAX} 个字符`);
  if (typeof platform !== 'string' || !PLATFORMS.has(platform))
    return bad('native.platform 必须是 android 或 ios');
  return { kind: 'native', token: { token, platform } };
}

/** The subscription or native token of a POST body (its appid is read apart). */
export function subscriptionToKeep(body: Record<string, unknown>): SubscriptionInput {
  if (body.subscription !== undefined && body.native !== undefined)
    return bad('只能有 subscription 或 native 之一');
  if (body.subscription !== undefined) return webSubscription(body.subscription);
  if (body.native !== undefined) return nativeToken(body.native);
  return bad('缺少 subscription');
}

/** What a DELETE body names: an endpoint or a native token. */
export function subscriptionToDrop(
  body: Record<string, unknown>,
):
  | { kind: 'web'; endpoint: string }
  | { kind: 'native'; token: string }
  | { kind: 'bad'; error: string } {
  if (typeof body.endpoint === 'string' && body.endpoint !== '')
    return { kind: 'web', endpoint: body.endpoint };
  if (typeof body.token === 'string' && body.token !== '')
    return { kind: 'native', token: body.token };
  return { kind: 'bad', error: '缺少 endpoint 或 token' };
}

export { isObject };
