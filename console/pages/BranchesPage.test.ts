/*
 * Runs the branch editor against a stubbed `fetch` and checks what an operator would meet: the
 * faults marked on an empty form, the marker following the two coordinate fields, and the version
 * sent with repeated saves. Each test puts a `main` of its own in the body and awaits `edit`,
 * which has drawn the form by the time it settles. The hook after each test takes away the stubs
 * and the elements, so that no test finds another's form.
 */
import '../../toolkit/testing/domFixes.ts';
import { afterEach, expect, it, vi } from 'vitest';
import { ConsoleApi } from '../api.ts';
import { BranchesPage } from './BranchesPage.ts';

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

it('checks a new branch in the order of its fields, all at once, and sends nothing', async () => {
  const fetch = vi.fn(async () => new Response('{}', { status: 404 }));
  vi.stubGlobal('fetch', fetch);
  const root = document.body.appendChild(document.createElement('main'));
  await new BranchesPage(new ConsoleApi(), () => {}).edit(root, null);
  // For a new branch `edit` itself asks for the enterprise's profile. That call is forgotten here,
  // so that the check below counts only what submitting sends.
  fetch.mockClear();
  root.querySelector('form')?.requestSubmit();
  const invalid = [...root.querySelectorAll('[aria-invalid="true"]')].map((el) => [
    el.getAttribute('name'),
    root.querySelector(`#${el.id}-fault`)?.textContent,
  ]);
  expect(invalid).toEqual([
    ['title', '请填写名称'],
    ['regionname', '请填写区域'],
    ['position', '请填写地址'],
    ['phone', '请填写电话'],
    ['latitude', '请填写纬度'],
    ['longitude', '请填写经度'],
  ]);
  expect(document.activeElement?.getAttribute('name')).toBe('title');
  expect(fetch).not.toHaveBeenCalled();
  expect(document.querySelector('.notice:not([hidden])')).toBeNull();
});

it('marks the map only where both coordinate fields name a position', async () => {
  // The body `{}` parses, but its missing coordinates become NaN and fail the range check in
  // `home`. The map then opens at its default position with both fields empty, hence no marker at
  // first.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response('{}', { status: 404 })),
  );
  const root = document.body.appendChild(document.createElement('main'));
  await new BranchesPage(new ConsoleApi(), () => {}).edit(root, null);
  const markers = () => root.querySelectorAll('.map path.leaflet-interactive').length;
  const type = (name: string, value: string) => {
    const input = root.querySelector<HTMLInputElement>(`[name="${name}"]`) as HTMLInputElement;
    input.value = value;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  };
  expect(markers()).toBe(0);
  type('latitude', '30.25');
  expect(markers()).toBe(0);
  type('longitude', '120.15');
  expect(markers()).toBe(1);
  // 200 is beyond the field's max of 180, so the marker goes although the latitude still holds
  // 30.25.
  type('longitude', '200');
  expect(markers()).toBe(0);
  type('longitude', '-120.5');
  expect(markers()).toBe(1);
  type('latitude', '');
  expect(markers()).toBe(0);
});

it('saves a branch again at the version its own save answered', async () => {
  const branch = {
    id: 7,
    title: '运河店',
    regionname: '拱墅区',
    position: '运河路 12 号',
    phone: '0571-88886666',
    phones: '0571-88886666',
    detail: '',
    latitude: 30.3,
    longitude: 120.1,
    version: 1,
    albumVersion: 1,
    album: [],
  };
  // Each answer is shifted off its list and so serves one request; a request beyond the list gets
  // a 404.
  const answers: Record<string, unknown[]> = {
    'GET api/branches/7': [branch],
    'PUT api/branches/7': [
      { id: 7, version: 2 },
      { id: 7, version: 3 },
    ],
  };
  const tags: string[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const method = init.method ?? 'GET';
      const data = answers[`${method} ${url}`]?.shift();
      if (data === undefined) return new Response('{}', { status: 404 });
      if (method === 'PUT') tags.push((init.headers as Record<string, string>)['If-Match'] ?? '');
      return new Response(JSON.stringify({ status: 'OK', data }), { status: 200 });
    }),
  );
  const root = document.body.appendChild(document.createElement('main'));
  await new BranchesPage(new ConsoleApi(), () => {}).edit(root, 7);
  const save = root.querySelector<HTMLButtonElement>('button[type="submit"]') as HTMLButtonElement;
  for (const phone of ['0571-1', '0571-2']) {
    const input = root.querySelector<HTMLInputElement>('[name="phone"]') as HTMLInputElement;
    input.value = phone;
    root.querySelector('form')?.requestSubmit();
    // The tag is recorded as the PUT goes out, so its count alone does not show that the answer
    // was taken in. The wait for the enabled button covers that.
    await vi.waitFor(() => expect(tags).toHaveLength(phone === '0571-1' ? 1 : 2));
    await vi.waitFor(() => expect(save.disabled).toBe(false));
  }
  // The first save carries the loaded version 1, the second the 2 that the first was answered
  // with.
  expect(tags).toEqual(['"1"', '"2"']);
});
