import type { FastifyInstance } from 'fastify';
import type { ServiceDeps } from '../domain.js';
import { BadRequest, sendList, sendOk } from '../http/replies.js';
import { flag, number, pattern, query, text, type Query } from '../http/params.js';
import type { CardList } from './cardList.js';
import { findMember, formFlags, saveProfile, setPhoto } from './repository.js';

const profileFields = {
  uyeid: number,
  adsd: text(100),
  ema: text(254),
  kurum: text(200),
  pozisyon: text(200),
  adr: text(500),
  tel: text(40),
  vsb: flag,
};

/** An absolute web address without blanks, quotes or angle brackets. */
const webAddress = pattern(/^https?:\/\/[^\s"<>]+$/, 1000);

type ProfileQuery = Query<'uyeid' | 'adsd' | 'vsb'> &
  Partial<Query<'ema' | 'kurum' | 'pozisyon' | 'adr' | 'tel'>>;

export function registerProfile(ws: FastifyInstance, { db }: ServiceDeps, cardList: CardList): void {
  ws.get<{ Querystring: Query<'prjid'> }>(
    '/uye_sorular',
    { schema: query({ prjid: number }) },
    async (req, reply) => {
      const flags = await formFlags(db, Number(req.query.prjid));
      const shown = Object.fromEntries(Object.entries(flags).map(([name, value]) => [name, value === 1]));
      return sendList(reply, [shown]);
    },
  );

  ws.get<{ Querystring: ProfileQuery }>(
    '/uye_kaydet',
    { schema: query(profileFields, ['uyeid', 'adsd', 'vsb']) },
    async (req, reply) => {
      const { uyeid, adsd, vsb, ...rest } = req.query;
      const value = (field: keyof typeof rest) => (rest[field] ?? '').trim();
      const name = adsd.trim();
      if (!name) throw new BadRequest('adsd: a name is required');
      const prjid = await saveProfile(db, Number(uyeid), {
        adsd: name,
        ema: value('ema'),
        tel: value('tel'),
        kurum: value('kurum'),
        pozisyon: value('pozisyon'),
        adr: value('adr'),
        listed: vsb === 'true',
      });
      if (prjid === undefined) throw new BadRequest(`unknown member ${uyeid}`, 404);
      cardList.changed(prjid);
      return sendOk(reply);
    },
  );

  // The LinkedIn access token arrives too; the service has no use for it and never keeps it.
  ws.get<{ Querystring: Query<'uyeid'> & Partial<Query<'fotoyol' | 'lntoken'>> }>(
    '/profil_ln_guncel',
    { schema: query({ uyeid: number, fotoyol: webAddress, lntoken: text(4000) }, ['uyeid']) },
    async (req, reply) => {
      const { uyeid, fotoyol } = req.query;
      const member = await findMember(db, Number(uyeid));
      if (!member) throw new BadRequest(`unknown member ${uyeid}`, 404);
      if (fotoyol) {
        await setPhoto(db, member.id, fotoyol);
        cardList.changed(member.prjid);
      }
      return sendOk(reply);
    },
  );
}
