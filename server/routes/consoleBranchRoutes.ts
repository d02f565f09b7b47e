import type { FastifyInstance, FastifyRequest } from 'fastify';
import { NAME_MAX } from '../../protocol/limits.ts';
import { enterpriseOf } from '../console/consoleAccess.ts';
import { type Audit, ok } from '../console/consoleApi.ts';
import {
  bodyOf,
  idParam,
  listing,
  listQuery,
  notFound,
  number,
  PAGE_SIZE,
  text,
} from '../console/consoleInput.ts';
import { HttpError } from '../http/HttpError.ts';
import type { BranchImageRow, BranchRow } from '../repositories/BranchRepository.ts';
import { sanitizeMarkup } from '../security/MarkupSanitizer.ts';
import type { Services } from '../services.ts';
import { enterprisePicture } from './consolePictureRoutes.ts';

function entry(row: BranchRow) {
  return {
    id: row.id,
    title: row.title,
    regionname: row.regionname,
    position: row.position,
    phone: row.phone,
    phones: row.phones,
    detail: row.detail,
    latitude: row.latitude,
    longitude: row.longitude,
    thumbnail: row.thumbnail,
  };
}

const picture = (row: BranchImageRow) => ({ id: row.id, path: row.path });

/** Branches: search, one with its album, create, edit, delete, and the album's pictures. */
export function consoleBranchRoutes(app: FastifyInstance, services: Services, record: Audit) {
  const { branches } = services.console;

  function fields(body: Record<string, unknown>) {
    const phone = text(body, 'phone', '电话', 32, true);
    return {
      title: text(body, 'title', '名称', 128, true),
      regionname: text(body, 'regionname', '区域', NAME_MAX, true),
      position: text(body, 'position', '地址', 128, true),
      phone,
      phones: text(body, 'phones', '其他电话', 64) || phone,
      detail: sanitizeMarkup(text(body, 'detail', '介绍', 20_000)),
      latitude: number(body, 'latitude', '纬度', -90, 90),
      longitude: number(body, 'longitude', '经度', -180, 180),
    };
  }

  /** A branch of the request's enterprise; another enterprise's answers as missing. */
  async function branchOf(request: FastifyRequest): Promise<BranchRow> {
    const row = await services.branches.one(idParam(request));
    if (!row || row.brand !== enterpriseOf(request).brand) throw notFound();
    return row;
  }

  app.get('/branches', async (request) => {
    const { page, q } = listQuery(request);
    const { rows, total } = await branches.search(enterpriseOf(request).brand, q, page, PAGE_SIZE);
    return ok(listing(rows.map(entry), total, page, PAGE_SIZE));
  });

  app.get('/branches/:id', async (request) => {
    const row = await branchOf(request);
    return ok({ ...entry(row), album: (await branches.album(row.id)).map(picture) });
  });

  app.post('/branches', async (request) => {
    const { brand } = enterpriseOf(request);
    // A new branch lies in the province and city of the brand's first one.
    const [first] = await services.branches.inOrder(brand, 0, 1);
    const values = fields(bodyOf(request));
    const [id] = await services.branches.add([
      {
        branch: {
          brand,
          provincename: first?.provincename ?? '',
          cityname: first?.cityname ?? '',
          ...values,
          ordernum: (await services.branches.count(brand)) + 1,
        },
      },
    ]);
    await record(request, '新建网点', `${id}`, values.title);
    return ok({ id });
  });

  app.put('/branches/:id', async (request) => {
    const row = await branchOf(request);
    const values = fields(bodyOf(request));
    await branches.update(row.id, values);
    await record(request, '修改网点', `${row.id}`, values.title);
    return ok({ id: row.id });
  });

  app.delete('/branches/:id', async (request) => {
    const row = await branchOf(request);
    await branches.remove(row.id);
    await record(request, '删除网点', `${row.id}`, row.title);
    return ok(true);
  });

  app.post('/branches/:id/album', async (request) => {
    const row = await branchOf(request);
    const path = await enterprisePicture(services, request, bodyOf(request), 'path');
    if (path === '') throw new HttpError(400, '请先上传图片');
    const id = await branches.addPicture(row.id, path);
    await record(request, '添加网点图片', `${row.id}`, path);
    return ok({ id });
  });

  app.put('/branches/:id/album', async (request) => {
    const row = await branchOf(request);
    const ids = bodyOf(request).order;
    if (!Array.isArray(ids) || !ids.every((id) => Number.isSafeInteger(id))) {
      throw new HttpError(400, '图片顺序不正确');
    }
    if (!(await branches.order(row.id, ids as number[]))) {
      throw new HttpError(409, '相册已有变动，请刷新后重试');
    }
    await record(request, '排列网点图片', `${row.id}`, ids.join(','));
    return ok(true);
  });

  app.delete('/branches/:id/album/:picture', async (request) => {
    const row = await branchOf(request);
    const pictureId = idParam(request, 'picture');
    if (!(await branches.removePicture(row.id, pictureId))) throw notFound();
    await record(request, '删除网点图片', `${row.id}`, `${pictureId}`);
    return ok(true);
  });
}
