import type { FastifyInstance, FastifyRequest } from 'fastify';
import { enterpriseOf } from '../console/consoleAccess.ts';
import { type Audit, ok } from '../console/consoleApi.ts';
import { notFound } from '../console/consoleInput.ts';
import { UPLOADS_PATH } from '../console/PictureStore.ts';
import { HttpError } from '../http/HttpError.ts';
import type { Services } from '../services.ts';

const STORED = /^uploads\/[0-9a-f]{32}\.(png|jpg|gif|webp)$/;
const PACKAGED = /^images\/[\w-]+(\/[\w-]+)*\.(png|jpe?g|gif|webp)$/;
const WEB = /^https?:\/\/[^\s"'<>]{1,500}$/;

/** A picture member of a console write: one the console stored, a packaged one or a web address. */
export function pictureOf(body: Record<string, unknown>, name: string): string {
  const value = body[name] ?? '';
  if (typeof value !== 'string') throw new HttpError(400, '图片地址不正确');
  const path = value.trim();
  if (path === '' || STORED.test(path) || PACKAGED.test(path) || WEB.test(path)) return path;
  throw new HttpError(400, '图片地址不正确');
}

/**
 * A picture member of a write in the request's enterprise: a stored picture must be one
 * uploaded for it (another enterprise's answers as missing).
 */
export async function enterprisePicture(
  services: Services,
  request: FastifyRequest,
  body: Record<string, unknown>,
  name: string,
): Promise<string> {
  const path = pictureOf(body, name);
  if (!STORED.test(path)) return path;
  const owner = await services.console.pictures.owner(path);
  if (owner !== undefined && owner !== enterpriseOf(request).appid) throw notFound();
  return path;
}

/** Picture upload: the bytes as the body, their type as its type, the file's name in the query. */
export function consolePictureRoutes(app: FastifyInstance, services: Services, record: Audit) {
  app.post('/pictures', async (request) => {
    const bytes = request.body;
    if (!Buffer.isBuffer(bytes)) throw new HttpError(415, '请上传图片文件');
    const name = (request.query as { name?: unknown }).name;
    const stored = await services.console.pictures.save(
      bytes,
      request.headers['content-type'],
      typeof name === 'string' ? name : '',
      enterpriseOf(request).appid,
    );
    if (!stored.ok) throw new HttpError(400, stored.message);
    await record(request, '上传图片', stored.path, String(name));
    return ok({ path: stored.path });
  });
}

function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === '*' || tag === etag);
}

/** The stored pictures, for the app and the console alike. */
export function uploadRoutes(app: FastifyInstance, services: Services): void {
  app.get(`/${UPLOADS_PATH}:file`, async (request, reply) => {
    const found = await services.console.pictures.read((request.params as { file: string }).file);
    if (!found) throw new HttpError(404, '图片不存在');
    // A stored name is never given twice, so its bytes never change.
    reply
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .header('ETag', found.etag);
    if (matches(request.headers['if-none-match'], found.etag)) return reply.code(304).send();
    return reply.type(found.type).send(found.bytes);
  });
}
