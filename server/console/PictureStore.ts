import { randomBytes } from 'node:crypto';
import type { Db } from '../db/schema.ts';
import type { PictureBlob, PictureBlobs } from './PictureBlobs.ts';

/** Largest picture the console takes. */
export const PICTURE_MAX_BYTES = 2 * 1024 * 1024;

/** The picture types the console takes, by their media type: extension and first bytes. */
export const PICTURE_TYPES = {
  'image/png': { ext: 'png', magic: [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]] },
  'image/jpeg': { ext: 'jpg', magic: [[0xff, 0xd8, 0xff]] },
  'image/gif': {
    ext: 'gif',
    magic: [
      [0x47, 0x49, 0x46, 0x38, 0x37, 0x61],
      [0x47, 0x49, 0x46, 0x38, 0x39, 0x61],
    ],
  },
  'image/webp': { ext: 'webp', magic: [[0x52, 0x49, 0x46, 0x46]] },
} as const;

export type PictureType = keyof typeof PICTURE_TYPES;

export const PICTURE_TYPE_TEXT = '只能上传 PNG、JPEG、GIF 或 WebP 图片';

/** Where stored pictures are served; their paths in the content start with it. */
export const UPLOADS_PATH = 'uploads/';
/** A name this store gives: random, with the extension of what the bytes are. */
export const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;
const MEDIA_BY_EXT: Record<string, PictureType> = Object.fromEntries(
  Object.entries(PICTURE_TYPES).map(([type, { ext }]) => [ext, type as PictureType]),
);

/** The media type a stored name stands for; undefined for a name this store never gives. */
export function storedType(name: string): PictureType | undefined {
  if (!STORED_NAME.test(name)) return undefined;
  return MEDIA_BY_EXT[name.slice(name.lastIndexOf('.') + 1)];
}

function startsWith(bytes: Buffer, magic: readonly number[]): boolean {
  return bytes.length >= magic.length && magic.every((b, i) => bytes[i] === b);
}

/** The type the bytes really are, of those taken; undefined for anything else. */
export function sniffPicture(bytes: Buffer): PictureType | undefined {
  for (const [type, { magic }] of Object.entries(PICTURE_TYPES)) {
    if (!magic.some((m) => startsWith(bytes, m))) continue;
    if (type === 'image/webp' && bytes.subarray(8, 12).toString('latin1') !== 'WEBP') continue;
    return type as PictureType;
  }
  return undefined;
}

export type Stored = { ok: true; path: string } | { ok: false; message: string };

/**
 * Pictures uploaded through the console, their bytes in the blob store every process
 * shares. A picture is stored under a fresh random name with the extension of what its
 * bytes are, never under the name it came with, so that no upload can choose where it
 * lands or how it is served.
 */
export class PictureStore {
  constructor(
    /** Where the bytes are kept. */
    readonly blobs: PictureBlobs,
    private readonly db: Db,
  ) {}

  /** Stores a picture as one of an enterprise's (its appid). */
  async save(
    bytes: Buffer,
    declared: string | undefined,
    name: string,
    appid: number,
  ): Promise<Stored> {
    if (name.trim() === '') return { ok: false, message: '文件名不能为空' };
    if (/[/\\\0]/.test(name) || name.split('.').some((part) => part === '')) {
      return { ok: false, message: '文件名不能含有路径' };
    }
    const media = (declared ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
    if (!(media in PICTURE_TYPES)) return { ok: false, message: PICTURE_TYPE_TEXT };
    if (bytes.length === 0) return { ok: false, message: '文件是空的' };
    if (bytes.length > PICTURE_MAX_BYTES) return { ok: false, message: '图片不能大于 2 MB' };
    if (sniffPicture(bytes) !== media) return { ok: false, message: '文件内容与图片类型不符' };
    const file = `${randomBytes(16).toString('hex')}.${PICTURE_TYPES[media as PictureType].ext}`;
    await this.blobs.put(file, bytes, media);
    const path = `${UPLOADS_PATH}${file}`;
    await this.db.insertInto('uploads').values({ path, appid }).execute();
    return { ok: true, path };
  }

  /** The enterprise a stored picture was uploaded for; undefined for one kept from before. */
  async owner(path: string): Promise<number | undefined> {
    const row = await this.db
      .selectFrom('uploads')
      .select('appid')
      .where('path', '=', path)
      .executeTakeFirst();
    return row === undefined ? undefined : Number(row.appid);
  }

  /** A stored picture, or undefined for a name this store never gave. */
  async read(file: string): Promise<PictureBlob | undefined> {
    if (!storedType(file)) return undefined;
    return this.blobs.get(file);
  }
}
