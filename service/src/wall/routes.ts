/*
 * Answers the app's wall requests: two photo lists, switching a like, the names behind the likes,
 * and deleting a photo. The lists read rows through the repository and turn them into reply
 * records with `photoRecord`. The other handlers look the photo up first and answer an unknown one
 * with `NotFound`, then go on with the id from the row. Changes go through `writes.write`, which
 * hands the repository function the handle to work on.
 */
import { Type, type Static } from 'typebox';
import type { ServiceConfig } from '../config.js';
import type { Routes, ServiceDeps } from '../domain.js';
import { publicAddress } from '../http/addresses.js';
import { BadRequest, listReply, NotFound, record, sendList, sendOk, sendScalar } from '../http/replies.js';
import { removeStoredFile } from '../uploads/files.js';
import { number, query } from '../http/params.js';
import {
  WALL_PAGE_SIZE,
  WALL_UNPAGED_LIMIT,
  countWallPhotos,
  deleteWallPhoto,
  findWallPhoto,
  likersOf,
  listWallPhotos,
  toggleLike,
  type WallRow,
} from './repository.js';
import { memberIn } from '../members/binding.js';
import { findMember } from '../members/repository.js';

/** A page number past the last one wraps round, so the app's "next" after the last page shows the first. */
export function wrapPage(requested: number, total: number): number {
  // At least one page, because a remainder by 0 is NaN: an empty wall gives page 1 for whatever
  // page is asked.
  const pages = Math.max(1, Math.ceil(total / WALL_PAGE_SIZE));
  // With 45 photos there are 3 pages, so request 3 stays 3, 4 becomes 1 and 5 becomes 2.
  // `requested` must be 1 or more: 0 would give page 0 and a negative offset.
  return ((requested - 1) % pages) + 1;
}

/** A photo of the wall: its address, its owner's name, its likes, the viewer's like and the number of photos. */
export const wallPhoto = record({
  id: Type.Integer(),
  logo: Type.String(),
  calisgrup: Type.String(),
  dty: Type.Integer(),
  buton: Type.Boolean(),
  pozisyon: Type.Integer(),
});

/**
 * Fills the gaps a row may have: an owner without a name becomes an empty string, missing likes
 * become 0. `total` is the same in each record of a reply, so `pozisyon` is the size of the list
 * and not the photo's place in it.
 */
function photoRecord(config: ServiceConfig, row: WallRow, total: number): Static<typeof wallPhoto> {
  return {
    id: row.id,
    logo: publicAddress(config, row.yol),
    calisgrup: row.adsd ?? '',
    dty: Number(row.likes ?? 0),
    buton: Boolean(Number(row.liked)),
    pozisyon: total,
  };
}

/** A member who likes a photo. */
export const liker = record({ AdSd: Type.String() });

// `clickuye` is the viewer, whose likes the wall shows.
const viewer = memberIn('clickuye');

/**
 * The `member` setting of a route names the query parameter that holds the acting member:
 * `clickuye` for the two lists, `uyeid` for liking and deleting.
 */
export function registerWall(ws: Routes, { db, config, writes }: ServiceDeps): void {
  ws.get(
    '/sosyal_fotolarv1',
    {
      schema: {
        ...query({ prjid: number, uyeid: number, clickuye: number, cnt: number }),
        response: listReply(wallPhoto),
      },
      config: { member: viewer, cacheReply: true },
    },
    async (req, reply) => {
      const cnt = req.query.cnt;
      // Checked before any query, since `wrapPage` relies on it.
      if (cnt < 1) throw new BadRequest('cnt must be a page number from 1');
      const wall = {
        prjid: req.query.prjid,
        owner: req.query.uyeid,
        viewer: req.query.clickuye,
      };
      // Counted for the same project and owner as the list below. With 45 photos and `cnt` 5, the
      // page is 2 and the offset 20, so the reply holds photos 21 to 40.
      const total = await countWallPhotos(db, wall.prjid, wall.owner);
      const page = wrapPage(cnt, total);
      const rows = await listWallPhotos(db, wall, {
        offset: (page - 1) * WALL_PAGE_SIZE,
        limit: WALL_PAGE_SIZE,
      });
      return sendList(
        reply,
        rows.map((r) => photoRecord(config, r, total)),
      );
    },
  );

  ws.get(
    '/sosyal_fotolar',
    {
      schema: {
        ...query({ prjid: number, uyeid: number, clickuye: number }),
        response: listReply(wallPhoto),
      },
      config: { member: viewer, cacheReply: true },
    },
    async (req, reply) => {
      const wall = {
        prjid: req.query.prjid,
        owner: req.query.uyeid,
        viewer: req.query.clickuye,
      };
      const rows = await listWallPhotos(db, wall, { offset: 0, limit: WALL_UNPAGED_LIMIT });
      // Here the total is the number of rows read, so `pozisyon` stops at `WALL_UNPAGED_LIMIT` on
      // a larger wall.
      return sendList(
        reply,
        rows.map((r) => photoRecord(config, r, rows.length)),
      );
    },
  );

  // A GET that changes data: the same request sent twice adds the like and takes it away again.
  // Unlike the lists it does not set `cacheReply`.
  ws.get(
    '/sosyal_puanver_HizKesmiyoruz',
    {
      schema: query({ fotoid: number, uyeid: number }),
      config: { member: memberIn('uyeid'), limit: 'like' },
    },
    async (req, reply) => {
      const photo = await findWallPhoto(db, req.query.fotoid);
      if (!photo) throw new NotFound(`unknown photo ${req.query.fotoid}`);
      const member = await findMember(db, req.query.uyeid);
      // A member of another project gets the same answer as an unknown one, so likes stay within
      // the photo's project.
      if (!member || member.prjid !== photo.prjid) throw new NotFound(`unknown member ${req.query.uyeid}`);
      return sendScalar(reply, await writes.write((trx) => toggleLike(trx, photo.id, member.id)));
    },
  );

  ws.get(
    '/FotoBegenenlerListesi',
    { schema: { ...query({ FotoID: number }), response: listReply(liker) } },
    async (req, reply) => {
      const photo = await findWallPhoto(db, req.query.FotoID);
      // Tells an unknown photo from one nobody likes, which gives an empty list.
      if (!photo) throw new NotFound(`unknown photo ${req.query.FotoID}`);
      return sendList(reply, await likersOf(db, photo.id));
    },
  );

  ws.get(
    '/sosyal_fotosil',
    {
      schema: query({ fotoid: number, uyeid: number }),
      config: { member: memberIn('uyeid'), limit: 'upload' },
    },
    async (req, reply) => {
      const photo = await findWallPhoto(db, req.query.fotoid);
      if (!photo) throw new NotFound(`unknown photo ${req.query.fotoid}`);
      if (photo.uyeid !== req.query.uyeid) throw new BadRequest('only the owner may delete a photo', 403);
      // The row goes before the file: if the database refuses, the picture is still there for the
      // wall. `photo.yol` was read beforehand, as the row can no longer give it.
      // `removeStoredFile` leaves demo files in place and accepts a file that is already gone.
      await writes.write((trx) => deleteWallPhoto(trx, photo.id));
      await removeStoredFile(config, photo.yol);
      return sendOk(reply);
    },
  );
}
