/*
 * Checks where the persisted user state puts each value and what a later run can still read. Every
 * case gets its own fake host from `boot`; handing `boot` an earlier host plays a restart, in
 * which persistent and credential entries survive and per-run ones do not. A value goes in through
 * a setter and is looked for both through the getters and in the raw stores. The raw look matters
 * for passwords and tokens, since a getter alone cannot show that a secret also reached the plain
 * store or the log.
 */
import { describe, expect, it } from 'vitest';
import { type FakeHost, fakeHost } from '../../host/testing/fakeHost.ts';
import { PersistedUserState } from './GlobalData.ts';

/** A host and the global data store over it. */
function boot(previous?: FakeHost) {
  // A new host brings a new credential store object. The held token is cached per such object, so
  // after a restart the token has to come from the copied entries, not from memory.
  const place = fakeHost();
  if (previous) {
    // A restart: new store objects over what the last run persisted; the per-run store starts empty.
    for (const [k, v] of previous.storage.data) place.storage.data.set(k, v);
    for (const [k, v] of previous.credentials.data) place.credentials.data.set(k, v);
  }
  // The function stands in for the default `host`, so the data goes to this fake and not to the
  // installed host.
  return { place, data: new PersistedUserState(() => place) };
}

/**
 * `over` is spread last, so a case can add members or replace the defaults.
 */
const userText = (over: Record<string, unknown> = {}) =>
  JSON.stringify({ userid: 7, username: '茶客', password: 'pw-1', weibopassword: 'pw-2', ...over });

/**
 * Joins the values of both unprotected stores, so a leaked secret is found under whatever key it
 * was written. The credential store is left out on purpose.
 */
const plainText = (place: FakeHost) =>
  [...place.storage.data.values(), ...place.session.data.values()].join('\n');

describe('GlobalData', () => {
  it('gives the fixed identifiers', () => {
    const { data } = boot();
    expect([data.getAppTypeId(), data.getPlatformId()]).toEqual([3, 2090]);
  });

  it('keeps the user signed in across a restart, without any request', () => {
    const first = boot();
    first.data.setCurrentUser(userText());
    const second = boot(first.place);
    expect(second.data.isLoged()).toBe(true);
    expect(second.data.getCurrentUser()?.username).toBe('茶客');
    // The user is rebuilt from the stored text alone.
    expect(second.place.http.requests).toHaveLength(0);
  });

  it('stores the user text without any member whose name contains "password"', () => {
    const { data, place } = boot();
    data.setCurrentUser(
      userText({ tencentpassword: 'pw-3', renrenpassword: 'pw-4', extra: { newpassword: 'pw-5' } }),
    );
    // With no entry at all the fallback passes the first check, but `JSON.parse('')` then throws,
    // so a user that was never stored still fails the case.
    const stored = place.storage.get('currentuserinfo') ?? '';
    expect(stored).not.toMatch(/password|pw-/);
    // Only the matching members go; the object that held one stays, here as an empty `extra`.
    expect(JSON.parse(stored)).toEqual({ userid: 7, username: '茶客', extra: {} });
    const user = data.getCurrentUser();
    expect(user).toEqual({ userid: 7, username: '茶客' });
    // `toEqual` overlooks a member whose value is undefined, so the absence of the key is checked
    // separately.
    expect(user).not.toHaveProperty('password');
  });

  it.each([
    ['the empty text', ''],
    ['broken JSON', '{"userid":'],
    ['spaces', '   '],
    ['JSON null', 'null'],
    ['JSON false', 'false'],
    ['a number', '5'],
    ['a list', '[{"userid":1}]'],
  ])('reads nobody signed in from %s', (_, text) => {
    const { data, place } = boot();
    // Written past `setCurrentUser`, which would have cleaned some of these texts. The empty text
    // ends the read early, broken JSON and spaces fail to parse, and the rest parse but are not a
    // single user object.
    place.storage.set('currentuserinfo', text);
    expect(data.getCurrentUser()).toBeNull();
    expect(data.isLoged()).toBe(false);
  });

  it('stores nothing readable from a text that is not JSON', () => {
    const { data, place } = boot();
    data.setCurrentUser('password=pw-1');
    // The entry is overwritten, not left alone, so a user stored earlier would not survive such a
    // text either.
    expect(place.storage.get('currentuserinfo')).toBe('');
    expect(data.isLoged()).toBe(false);
  });

  it('is signed out after the current user is cleared', () => {
    const { data } = boot();
    data.setCurrentUser(userText());
    data.setCurrentUser('');
    expect(data.isLoged()).toBe(false);
    expect(data.getCurrentUser()).toBeNull();
  });

  it('keeps the user name in the plain store and the password only in protected storage', async () => {
    const { data, place } = boot();
    data.setUserName('茶客');
    await data.setPassword('secret-pw');
    expect(place.storage.get('username')).toBe('茶客');
    expect(place.storage.get('password')).toBeNull();
    expect(plainText(place)).not.toContain('secret-pw');
    expect(await data.getPassword()).toBe('secret-pw');
    expect(data.getUserName()).toBe('茶客');
  });

  it('signs out: nobody signed in, remembered details empty, token gone', async () => {
    const { data, place } = boot();
    data.setCurrentUser(userText());
    data.setUserName('茶客');
    await data.setPassword('secret-pw');
    await data.keepToken('tok-1');
    await data.signOut();
    expect(data.isLoged()).toBe(false);
    // Forgetting writes the empty text instead of removing the entry, hence '' and not null.
    expect(data.getUserName()).toBe('');
    expect(await data.getPassword()).toBe('');
    expect(await data.getToken()).toBeNull();
    // `getToken` answers from the value held in memory, so the store itself is checked for the
    // removal.
    expect(place.credentials.data.has('token')).toBe(false);
  });

  it('drops the token when the current user is cleared', async () => {
    const { data } = boot();
    await data.keepToken('tok-1');
    // This call does not wait for the store. The next read is still null because `dropToken` marks
    // the held token as null before it starts the removal.
    data.setCurrentUser('');
    expect(await data.getToken()).toBeNull();
  });

  it('keeps the token in protected storage across a restart, never in the plain store', async () => {
    const first = boot();
    first.data.setCurrentUser(userText());
    await first.data.keepToken('tok-secret');
    expect(plainText(first.place)).not.toContain('tok-secret');
    const second = boot(first.place);
    expect(await second.data.getToken()).toBe('tok-secret');
    await second.data.dropToken();
    // A third run has nothing in memory, so null here proves that the drop reached the store.
    expect(await boot(second.place).data.getToken()).toBeNull();
  });

  it('logs a failing protected store without the secret and throws nothing', async () => {
    const { data, place } = boot();
    // Only writing fails; the message is what the log is expected to carry.
    place.credentials.set = () => Promise.reject(new Error('storage blocked'));
    await expect(data.setPassword('secret-pw')).resolves.toBeUndefined();
    await data.keepToken('tok-secret');
    // The token is held in memory before the write is tried, so the running session keeps it
    // although the store refused it.
    expect(await data.getToken()).toBe('tok-secret');
    expect(place.logText()).toContain('storage blocked');
    expect(place.logText()).not.toMatch(/secret-pw|tok-secret/);
  });

  // The second column spells out the stored keys literally, "nearbyadress" included, so a changed
  // key fails here.
  it.each([
    ['Latitude', 'nearbylatitude'],
    ['Longitude', 'nearbylongitude'],
    ['CityId', 'nearbycityid'],
    ['CityName', 'nearbycityname'],
    ['District', 'nearbydistrict'],
    ['Address', 'nearbyadress'],
  ] as const)('keeps %s as text in the per-run store only', (name, key) => {
    const { data, place } = boot();
    expect(data[`get${name}`]()).toBeNull();
    data[`set${name}`](31.5);
    // The setter applies `String`, so the number 31.5 comes back as the text "31.5".
    expect(place.session.get(key)).toBe('31.5');
    expect(data[`get${name}`]()).toBe('31.5');
    expect(place.storage.data.size).toBe(0);
    expect(boot(place).data[`get${name}`]()).toBeNull();
  });
});
