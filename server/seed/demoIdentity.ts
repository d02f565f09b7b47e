import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { readJsonObject } from '../util/readJsonObject.ts';

/** What the seed takes from the packaged demo, so that service and app always match. */
export interface DemoIdentity {
  readonly appid: number;
  readonly brand: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly provincename: string;
  readonly cityname: string;
  readonly enterpriseName: string;
  readonly phone: string;
  /** The enterprise's street address within its district. */
  readonly street: string;
}

function need<T>(value: unknown, ok: (v: unknown) => v is T, what: string): T {
  if (!ok(value)) throw new Error(`${what} is missing or of the wrong type`);
  return value;
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isText = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

/** Reads "appid" and "brank" from data/tolve.json and the position from data/enterprise.json. */
export function readDemoIdentity(projectDir: string): DemoIdentity {
  const tolve = readJsonObject(join(projectDir, 'data', 'tolve.json'));
  const enterprise = readJsonObject(join(projectDir, 'data', 'enterprise.json'));
  const address = typeof enterprise.address === 'string' ? enterprise.address : '';
  const province = /^(.+?(?:省|自治区))/.exec(address)?.[1] ?? '';
  const city = /^(?:.+?(?:省|自治区))?(.+?市)/.exec(address)?.[1] ?? '';
  return {
    appid: need(tolve.appid, isNumber, 'data/tolve.json "appid"'),
    brand: need(tolve.brank, isText, 'data/tolve.json "brank"'),
    latitude: need(enterprise.latitude, isNumber, 'data/enterprise.json "latitude"'),
    longitude: need(enterprise.longitude, isNumber, 'data/enterprise.json "longitude"'),
    provincename: province,
    cityname: city,
    enterpriseName: typeof enterprise.title === 'string' ? enterprise.title : '',
    phone: typeof enterprise.phone === 'string' ? enterprise.phone : '',
    street: /(?:区|县)([^区县]+)$/.exec(address)?.[1] ?? '',
  };
}

const PICTURE = /\.(?:png|jpe?g|webp)$/i;
export const NO_PICTURE = 'images/nopic.png';

/** The packaged album pictures as app-relative paths, or the placeholder when there are none. */
export function packagedPictures(projectDir: string): string[] {
  const dir = join(projectDir, 'images', 'album');
  const files = existsSync(dir)
    ? readdirSync(dir)
        .filter((f) => PICTURE.test(f))
        .sort()
    : [];
  return files.length > 0 ? files.map((f) => `images/album/${f}`) : [NO_PICTURE];
}
