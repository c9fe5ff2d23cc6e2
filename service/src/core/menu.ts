/*
 * Registers three GET routes that take a project number as `kod`, read that project's stored rows
 * through the repository and reply with a list whose record shape is declared as the response
 * schema. Each is marked `cacheReply`, and a project without rows gets an empty list, not an
 * error.
 */
import {
  menuTile,
  projectIdentity as identityRecord,
  themeRecord,
  type MenuTile,
} from '@congress/contract/menu';
import type { Routes, ServiceDeps } from '../domain.js';
import { publicAddress } from '../http/addresses.js';
import { number, query } from '../http/params.js';
import { listReply, sendList } from '../http/replies.js';
import { menuTiles, projectIdentity, theme } from './repository.js';

/** `menuliste` (the main menu's tiles) and `renkliste` (the colour scheme). */
export function registerMenu(ws: Routes, { db, config }: ServiceDeps): void {
  ws.get(
    '/menuliste',
    { schema: { ...query({ kod: number }), response: listReply(menuTile) }, config: { cacheReply: true } },
    async (req, reply) => {
      const tiles = await menuTiles(db, req.query.kod);
      // The rows arrive with all their columns, sorted by `sira` and then `id`; naming the fields
      // keeps `prjid` and `sira` out of the reply, and `map` keeps the order.
      return sendList(
        reply,
        tiles.map((t): MenuTile => ({
          menutr: t.menutr,
          menueng: t.menueng,
          hreftr: t.hreftr,
          hrefeng: t.hrefeng,
          img: publicAddress(config, t.img),
          gen: t.gen,
          yuk: t.yuk,
        })),
      );
    },
  );

  // The banner's name, days, venue and uploaded picture (its full address), or none for an unknown project.
  ws.get(
    '/proje_kimlik',
    {
      schema: { ...query({ kod: number }), response: listReply(identityRecord) },
      config: { cacheReply: true },
    },
    async (req, reply) => {
      const identity = await projectIdentity(db, req.query.kod);
      // An empty banner means no picture, so it stays empty instead of going through
      // `publicAddress`.
      const banner = identity?.banner ? publicAddress(config, identity.banner) : '';
      // `banner` must follow the spread, or the stored path would replace the full address.
      return sendList(reply, identity ? [{ ...identity, banner }] : []);
    },
  );

  ws.get(
    '/renkliste',
    { schema: { ...query({ kod: number }), response: listReply(themeRecord) }, config: { cacheReply: true } },
    async (req, reply) => {
      const record = await theme(db, req.query.kod);
      return sendList(reply, record ? [record] : []);
    },
  );
}
