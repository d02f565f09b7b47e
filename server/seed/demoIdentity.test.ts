import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { readDemoIdentity } from './demoIdentity.ts';

const folders: string[] = [];

/** A project folder whose two data files begin with `lead`. */
function projectWith(lead: string): string {
  const folder = mkdtempSync(join(tmpdir(), 'identity-'));
  folders.push(folder);
  mkdirSync(join(folder, 'data'));
  const tolve = { appid: 7, brank: '青禾' };
  const enterprise = { latitude: 30.25, longitude: 120.16, address: '浙江省杭州市西湖区龙井路1号' };
  writeFileSync(join(folder, 'data/tolve.json'), `${lead}${JSON.stringify(tolve)}`);
  writeFileSync(join(folder, 'data/enterprise.json'), `${lead}${JSON.stringify(enterprise)}`);
  return folder;
}

afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe('demo identity', () => {
  // The app reads its files with a leading byte-order mark dropped; the seed reads them alike.
  it.each([
    ['plain files', ''],
    ['files with a byte-order mark', '\ufeff'],
  ])('is read from %s', (_, lead) => {
    expect(readDemoIdentity(projectWith(lead))).toMatchObject({
      appid: 7,
      brand: '青禾',
      latitude: 30.25,
      cityname: '杭州市',
      street: '龙井路1号',
    });
  });
});
