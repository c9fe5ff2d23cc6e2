/*
 * Registers the routes that read a project's form switches, save a member's profile and take over
 * a LinkedIn picture. Changes go through the writes queue to the repository functions, and an
 * unknown member is answered with NotFound.
 */
import { Type } from 'typebox';
import type { Routes, ServiceDeps } from '../domain.js';
import { BadRequest, NotFound, sendList, sendOk } from '../http/replies.js';
import { flag, number, pattern, plainName, query, text } from '../http/params.js';
import { findMember, formFlags, saveProfile, setPhoto } from './repository.js';

const profileFields = {
  uyeid: number,
  adsd: text(100),
  ema: Type.Optional(text(254)),
  kurum: Type.Optional(text(200)),
  pozisyon: Type.Optional(text(200)),
  adr: Type.Optional(text(500)),
  tel: Type.Optional(text(40)),
  vsb: flag,
};

/** An absolute web address without blanks, quotes or angle brackets. */
const webAddress = pattern(/^https?:\/\/[^\s"<>]+$/, 1000);

export function registerProfile(ws: Routes, { db, writes }: ServiceDeps): void {
  ws.get(
    '/uye_sorular',
    { schema: query({ prjid: number }), config: { cacheReply: true } },
    async (req, reply) => {
      // A project without a row in uye_ayar gets 1 for each switch, so its form shows every field.
      const flags = await formFlags(db, req.query.prjid);
      const shown = Object.fromEntries(Object.entries(flags).map(([name, value]) => [name, value === 1]));
      return sendList(reply, [shown]);
    },
  );

  ws.get('/uye_kaydet', { schema: query(profileFields) }, async (req, reply) => {
    const { uyeid, adsd, vsb, ...rest } = req.query;
    // A field left out of the request becomes an empty text and overwrites what was stored: a save
    // without tel clears the number.
    const value = (field: keyof typeof rest) => (rest[field] ?? '').trim();
    // Trimmed before the check, so a name of blanks alone is refused too.
    const name = plainName('adsd', adsd).trim();
    if (!name) throw new BadRequest('adsd: a name is required');
    const profile = {
      adsd: name,
      ema: value('ema'),
      tel: value('tel'),
      kurum: value('kurum'),
      pozisyon: value('pozisyon'),
      adr: value('adr'),
      listed: vsb === 'true',
    };
    // The update itself tells whether the member exists: it returns the row's prjid, or undefined
    // when no row matched, so no lookup is needed first.
    const prjid = await writes.write((trx) => saveProfile(trx, uyeid, profile));
    if (prjid === undefined) throw new NotFound(`unknown member ${uyeid}`);
    return sendOk(reply);
  });

  // The LinkedIn access token arrives too; the service has no use for it and never keeps it.
  ws.get(
    '/profil_ln_guncel',
    {
      schema: query({
        uyeid: number,
        fotoyol: Type.Optional(webAddress),
        lntoken: Type.Optional(text(4000)),
      }),
    },
    async (req, reply) => {
      const { uyeid, fotoyol } = req.query;
      const member = await findMember(db, uyeid);
      if (!member) throw new NotFound(`unknown member ${uyeid}`);
      // Without a fotoyol the stored photo stays as it is and the reply is still ok.
      if (fotoyol) await writes.write((trx) => setPhoto(trx, member.id, fotoyol));
      return sendOk(reply);
    },
  );
}
