/*
 * Serves an enterprise's branches to the console, each with its own fields and an album of
 * pictures. The two parts are versioned apart: `change` works on the branch's version and
 * `albumChange` on the album's, and both hand the write to `versions.write`. Routes for one branch
 * first load it through `branchOf`, which keeps them to the request's brand, and then check the
 * body. Creating a branch and adding a picture ask for no version and write their audit entries
 * themselves.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { NAME_MAX } from '../../protocol/limits.ts';
import { auditEntry } from '../console/auditEntry.ts';
import { enterpriseOf } from '../console/consoleAccess.ts';
import { type Audit, ok } from '../console/consoleApi.ts';
import {
  bodyOf,
  FieldCheck,
  idParam,
  listing,
  listQuery,
  notFound,
  PAGE_SIZE,
} from '../console/consoleInput.ts';
import { withEtag } from '../console/ifMatch.ts';
import type { Db } from '../db/schema.ts';
import { HttpError } from '../http/HttpError.ts';
import type { BranchImageRow, BranchRow } from '../repositories/BranchRepository.ts';
import { sanitizeMarkup } from '../security/MarkupSanitizer.ts';
import type { Services } from '../services.ts';
import { enterprisePicture } from './consolePictureRoutes.ts';

/**
 * Carries both versions, because the ETag of a single branch holds only the first and a page needs
 * `albumVersion` to change the album.
 */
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
    version: row.version,
    albumVersion: row.album_version,
  };
}

const picture = (row: BranchImageRow) => ({ id: row.id, path: row.path });
const ALBUM_STALE = '相册已有变动，请刷新后重试';

/** Branches: search, one with its album, create, edit, delete, and the album's pictures. */
export function consoleBranchRoutes(app: FastifyInstance, services: Services, record: Audit) {
  const { branches, versions } = services.console;

  /** The branch's fields in the order the form shows them, every fault at once. */
  function fields(body: Record<string, unknown>) {
    // A failed check does not stop the ones after it. An empty body therefore reports title,
    // regionname, position, phone, latitude and longitude in one answer, raised by `done`.
    const check = new FieldCheck(body);
    const values = {
      title: check.text('title', '名称', 128, true),
      regionname: check.text('regionname', '区域', NAME_MAX, true),
      position: check.text('position', '地址', 128, true),
      phone: check.text('phone', '电话', 32, true),
      phones: check.text('phones', '其他电话', 64),
      latitude: check.number('latitude', '纬度', -90, 90),
      longitude: check.number('longitude', '经度', -180, 180),
      detail: sanitizeMarkup(check.text('detail', '介绍', 20_000)),
    };
    check.done();
    // Without other numbers `phones` repeats the required `phone`, so it is not stored empty.
    return { ...values, phones: values.phones || values.phone };
  }

  /** A branch of the request's enterprise; another enterprise's answers as missing. */
  async function branchOf(request: FastifyRequest): Promise<BranchRow> {
    // Ownership goes by `brand` here, not by the enterprise's appid.
    const row = await services.branches.one(idParam(request));
    if (!row || row.brand !== enterpriseOf(request).brand) throw notFound();
    return row;
  }

  // The target is the branch's id even when a picture changed, and the picture is named in the
  // detail.
  const audited = (request: FastifyRequest, action: string, row: BranchRow, detail: string) =>
    auditEntry(request, services.clock.now(), action, `${row.id}`, detail);

  /** A versioned change of the branch's own fields, or its removal. */
  function change(
    request: FastifyRequest,
    row: BranchRow,
    action: string,
    detail: string,
    apply: (tx: Db, version: number) => Promise<boolean>,
  ) {
    // The prefix keeps the two histories apart: for branch 7 the fields are `branches:7` and the
    // album is `albums:7`.
    return versions.write(request, {
      subject: `branches:${row.id}`,
      audit: audited(request, action, row, detail),
      change: apply,
      // Read anew, since the row from `branchOf` is older than the write and may be gone by now.
      stored: async () => {
        const now = await services.branches.one(row.id);
        return now && { version: now.version, record: entry(now) };
      },
    });
  }

  /** A change of the album made from the album's version the page holds. */
  function albumChange(
    request: FastifyRequest,
    row: BranchRow,
    action: string,
    detail: string,
    apply: (tx: Db) => Promise<void>,
  ) {
    return versions.write(request, {
      subject: `albums:${row.id}`,
      audit: audited(request, action, row, detail),
      staleText: ALBUM_STALE,
      change: async (tx, version) => {
        // The version must be claimed before `apply` runs, in the same transaction. Otherwise
        // pictures would be touched on behalf of a page that holds an old album.
        if (!(await branches.claimAlbum(tx, row.id, version))) return false;
        await apply(tx);
        return true;
      },
      // Answers with the album's version and its present pictures, not with the branch's fields as
      // `change` does.
      stored: async () => {
        const now = await services.branches.one(row.id);
        return (
          now && {
            version: now.album_version,
            record: (await branches.album(row.id)).map(picture),
          }
        );
      },
    });
  }

  app.get('/branches', async (request) => {
    const { page, q } = listQuery(request);
    const { rows, total } = await branches.search(enterpriseOf(request).brand, q, page, PAGE_SIZE);
    return ok(listing(rows.map(entry), total, page, PAGE_SIZE));
  });

  app.get('/branches/:id', async (request, reply) => {
    const row = await branchOf(request);
    withEtag(reply, row.version);
    // The album is read for a single branch only; the search answers without it.
    return ok({ ...entry(row), album: (await branches.album(row.id)).map(picture) });
  });

  app.post('/branches', async (request) => {
    const { brand } = enterpriseOf(request);
    const values = fields(bodyOf(request));
    // A new branch lies in the province and city of the brand's first one.
    const [first] = await services.branches.inOrder(brand, 0, 1);
    // `add` takes a list and returns a list of ids, so one branch goes in and the first id is
    // taken. A brand without branches gives no `first`, and province and city are then stored
    // empty. The order number is the count plus one: the thirteenth branch gets 13.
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

  app.put('/branches/:id', async (request, reply) => {
    const row = await branchOf(request);
    const values = fields(bodyOf(request));
    // `values` holds no province, city or order number, so an edit does not pass them on.
    const version = await change(request, row, '修改网点', values.title, (tx, at) =>
      branches.update(tx, row.id, at, values),
    );
    withEtag(reply, version);
    return ok({ id: row.id, version });
  });

  app.delete('/branches/:id', async (request) => {
    const row = await branchOf(request);
    await change(request, row, '删除网点', row.title, (tx, at) => branches.remove(tx, row.id, at));
    return ok(true);
  });

  app.post('/branches/:id/album', async (request) => {
    const row = await branchOf(request);
    const path = await enterprisePicture(services, request, bodyOf(request), 'path');
    // An empty path is acceptable for an article's image, but an album entry is nothing without
    // its picture.
    if (path === '') throw new HttpError(400, '请先上传图片');
    // No version is asked for: the picture joins whatever the album holds, so two pages with
    // different versions can both add one.
    const added = await branches.addPicture(row.id, path);
    // Named as the album's change, so that a stale move of the album says who added this.
    await services.console.audit.add({
      ...audited(request, '添加网点图片', row, path),
      subject: `albums:${row.id}`,
    });
    return ok(added);
  });

  app.put('/branches/:id/album', async (request, reply) => {
    const row = await branchOf(request);
    const ids = bodyOf(request).order;
    // Only the shape is checked here. Whether the ids are the album's own is left to `order`
    // inside the transaction, and so is an empty list, which passes this test.
    if (!Array.isArray(ids) || !ids.every((id) => Number.isSafeInteger(id))) {
      throw new HttpError(400, '图片顺序不正确');
    }
    const albumVersion = await albumChange(
      request,
      row,
      '排列网点图片',
      ids.join(','),
      async (tx) => {
        // Thrown, not returned as false: false stands for a stale version, while wrong ids at the
        // right version are a bad request.
        if (!(await branches.order(tx, row.id, ids as number[]))) {
          throw new HttpError(400, '图片顺序与相册不符，请刷新后重试');
        }
      },
    );
    withEtag(reply, albumVersion);
    return ok({ albumVersion });
  });

  app.delete('/branches/:id/album/:picture', async (request, reply) => {
    const row = await branchOf(request);
    const pictureId = idParam(request, 'picture');
    const albumVersion = await albumChange(
      request,
      row,
      '删除网点图片',
      `${pictureId}`,
      async (tx) => {
        // The branch's id goes along with the picture's, so the removal is asked for within this
        // album. A failed removal answers as missing, not as stale.
        if (!(await branches.removePicture(tx, row.id, pictureId))) throw notFound();
      },
    );
    // This tag is the album's version. The one from reading or editing the branch belongs to its
    // own fields.
    withEtag(reply, albumVersion);
    return ok({ albumVersion });
  });
}
