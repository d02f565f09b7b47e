/*
 * Hands tests a `ServiceDeps` in which one fake host supplies the HTTP client and the log and is
 * given to the user state. Each call builds fresh objects, so no recorded events carry over
 * between rigs.
 */
import { vi } from 'vitest';
import { type FakeHost, fakeHost } from '../../../host/testing/fakeHost.ts';
import { PersistedUserState } from '../../util/GlobalData.ts';
import type { ServiceDeps } from '../serviceDeps.ts';

export const TEST_SERVER = 'http://127.0.0.1:9/';

/**
 * Service dependencies over a fake host, recording the order of mask clearing and
 * continuations in `events`; `online` switches the network check.
 */
export function serviceRig(appId: unknown = 77) {
  const place: FakeHost = fakeHost();
  const events: string[] = [];
  const state = { online: true };
  const data = new PersistedUserState(() => place);
  const deps: ServiceDeps = {
    http: () => place.http,
    // `state.online` is read at each check, so a test can cut the network after the rig is built.
    checkNetwork: (pair) => (state.online ? pair.success?.() : pair.failure?.()),
    clearLoadMask: () => events.push('unmask'),
    log: (...parts) => place.log(...parts),
    apiServer: () => TEST_SERVER,
    data,
    appId: () => appId,
  };
  const pair = {
    success: vi.fn((_: unknown) => {
      events.push('success');
    }),
    failure: vi.fn((_: unknown) => {
      events.push('failure');
    }),
  };
  return { place, events, state, data, deps, pair };
}
