/*
 * Answers the gallery list and the live stream halls of a project, and builds the markup of one
 * media item and the address of one newspaper for the generic lookups. Stored paths handled here
 * go through `publicAddress` before they are sent, while the gallery list goes out just as the
 * repository gives it.
 */
import type { ServiceConfig } from '../config.js';
import { Type } from 'typebox';
import type { Routes, ServiceDeps } from '../domain.js';
import { publicAddress } from '../http/addresses.js';
import { escapeHtml } from '../http/markup.js';
import { listReply, sendList } from '../http/replies.js';
import type { Db } from '../store/db.js';
import { number, query } from '../http/params.js';
import { hallsOfKind } from '../halls/repository.js';
import { findMedia, mediaOfKind, newspaperDocument } from './repository.js';
import { mediaItem, streamHall } from '@congress/contract/media';

/**
 * The values the gallery route accepts as `tip`; `mediaMarkup` compares with the literal 'Video',
 * so a changed name must be changed there too.
 */
export const mediaKinds = ['Foto', 'Video'];
export const LIVE_STREAM_HALLS = 'canli';

/**
 * The markup the gallery embeds for an item. It travels as a raw scalar read with the quote-and-tail rule, so it
 * may hold quotes but must stay on one line.
 */
export async function mediaMarkup(db: Db, config: ServiceConfig, id: number): Promise<string | undefined> {
  const item = await findMedia(db, id);
  if (!item) return undefined;
  const title = escapeHtml(item.baslik);
  // Escaped last, once the address is complete, because it is placed inside a double-quoted
  // attribute.
  const source = escapeHtml(publicAddress(config, item.yol));
  if (item.tip === 'Video') {
    // Without a poster picture the whole attribute is left out, its leading blank included, rather
    // than written empty.
    const poster = item.kapak ? ` poster="${escapeHtml(publicAddress(config, item.kapak))}"` : '';
    return (
      `<video controls playsinline preload="metadata"${poster} title="${title}" style="width:100%">` +
      `<source src="${source}" type="video/mp4"></video>`
    );
  }
  // Every kind other than 'Video' is shown as a picture.
  return `<img src="${source}" alt="${title}" style="width:100%">`;
}

export async function newspaperAddress(
  db: Db,
  config: ServiceConfig,
  id: number,
): Promise<string | undefined> {
  const path = await newspaperDocument(db, id);
  // Only undefined, no document found, is passed on as it is; an empty path still goes through
  // `publicAddress`.
  return path === undefined ? undefined : publicAddress(config, path);
}

export function registerMedia(ws: Routes, { db, config }: ServiceDeps): void {
  ws.get(
    '/medya_liste',
    {
      schema: { ...query({ prjid: number, tip: Type.Enum(mediaKinds) }), response: listReply(mediaItem) },
      config: { cacheReply: true },
    },
    async (req, reply) => sendList(reply, await mediaOfKind(db, req.query.prjid, req.query.tip)),
  );

  ws.get(
    '/canli_salon',
    {
      schema: { ...query({ prjid: number }), response: listReply(streamHall) },
      config: { cacheReply: true },
    },
    async (req, reply) => {
      // The `dty` of a hall of this kind is sent as an address, so it is resolved like a stored
      // path.
      const halls = await hallsOfKind(db, req.query.prjid, LIVE_STREAM_HALLS);
      return sendList(
        reply,
        halls.map((h) => ({ id: h.id, ad: h.ad, dty: publicAddress(config, h.dty) })),
      );
    },
  );
}
