// The parts of web-push that the service uses; the package ships no types.
declare module 'web-push' {
  interface Keys {
    publicKey: string;
    privateKey: string;
  }
  interface Subscription {
    endpoint: string;
    /**
     * Both are base64url text, the form webSubscription passes on.
     */
    keys: { p256dh: string; auth: string };
  }
  // Holds each field of PushRequest under the same name and type, so a result fits a PushTransport
  // as it stands; httpTransport sets POST itself and does not read `method`.
  interface RequestDetails {
    method: string;
    headers: Record<string, string | number>;
    body: Buffer | null;
    endpoint: string;
  }
  interface Options {
    vapidDetails: { subject: string; publicKey: string; privateKey: string };
    TTL?: number;
    urgency?: 'very-low' | 'low' | 'normal' | 'high';
  }
  export function generateVAPIDKeys(): Keys;
  export function generateRequestDetails(
    subscription: Subscription,
    payload: string | Buffer,
    options: Options,
  ): RequestDetails;
}
