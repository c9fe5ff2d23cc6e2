/*
 * Answers the speaker list of a project: the repository gives the rows already sorted by surname,
 * and each becomes a small markup fragment, with the country in the asked language, beside its
 * photo.
 */
import type { Routes, ServiceDeps } from '../domain.js';
import { listReply, sendList } from '../http/replies.js';
import { cardPhoto } from '../members/photo.js';
import { isTurkish, language, number, query, range } from '../http/params.js';
import { speakers } from './repository.js';
import { escapeHtml } from '../http/markup.js';
import { speaker } from '@congress/contract/info';

/**
 * National speakers are 0, international ones 1.
 */
const listType = range(0, 1);

export function registerSpeakers(ws: Routes, { db, config }: ServiceDeps): void {
  ws.get(
    '/yenikonus_liste',
    {
      schema: { ...query({ kod: number, lng: language, tipi: listType }), response: listReply(speaker) },
      config: { cacheReply: true },
    },
    async (req, reply) => {
      const turkish = isTurkish(req.query.lng);
      const rows = await speakers(db, req.query.kod, req.query.tipi);
      return sendList(
        reply,
        rows.map((row) => {
          // Empty parts are dropped before joining, so a missing title leaves no stray blank.
          const name = [row.unvan, row.ad, row.soyad].filter(Boolean).join(' ');
          const place = [row.kurum, turkish ? row.ulkeTR : row.ulkeENG].filter(Boolean).join(', ');
          // Escaping comes before the tags are added, else they would be escaped too; an empty
          // place leaves out the second line.
          const ad = `<b>${escapeHtml(name)}</b>${place ? `<br><small>${escapeHtml(place)}</small>` : ''}`;
          return { id: row.id, ad, logo: cardPhoto(config, row.logo) };
        }),
      );
    },
  );
}
