import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';

/** One encrypted push as web-push prepares it. */
export interface PushRequest {
  readonly endpoint: string;
  readonly headers: Record<string, string | number>;
  readonly body: Buffer | null;
}

/** Posts a push and answers the push service's status. */
export type PushTransport = (push: PushRequest) => Promise<number>;

const TIMEOUT_MS = 10_000;

/** Posts over https (or http to this machine, which only tests subscribe with). */
export const httpTransport: PushTransport = (push) =>
  new Promise((resolve, reject) => {
    const url = new URL(push.endpoint);
    const send = url.protocol === 'http:' ? httpRequest : httpsRequest;
    const request = send(url, { method: 'POST', headers: push.headers, timeout: TIMEOUT_MS });
    request.once('response', (response) => {
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    request.once('timeout', () => request.destroy(new Error('the push service did not answer')));
    request.once('error', reject);
    request.end(push.body ?? undefined);
  });
