import { Type } from 'typebox';
import type { Routes, ServiceDeps } from '../domain.js';
import { BadRequest, NotFound, sendList, sendOk } from '../http/replies.js';
import { flag, number, pattern, plainName, query, text } from '../http/params.js';
import { memberIn } from './binding.js';
import { cardPhoto } from './photo.js';
import {
  findMember,
  findProfile,
  formFlags,
  PROFILE_TEXTS,
  saveProfile,
  setPhoto,
  type ProfileChange,
} from './repository.js';

const profileFields = {
  uyeid: number,
  adsd: text(100),
  ema: Type.Optional(text(254)),
  kurum: Type.Optional(text(200)),
  pozisyon: Type.Optional(text(200)),
  adr: Type.Optional(text(500)),
  tel: Type.Optional(text(40)),
  vsb: Type.Optional(flag),
};

/** An absolute web address without blanks, quotes or angle brackets. */
const webAddress = pattern(/^https?:\/\/[^\s"<>]+$/, 1000);

export function registerProfile(ws: Routes, { db, writes, config }: ServiceDeps): void {
  ws.get(
    '/uye_sorular',
    { schema: query({ prjid: number }), config: { cacheReply: true } },
    async (req, reply) => {
      const flags = await formFlags(db, req.query.prjid);
      const shown = Object.fromEntries(Object.entries(flags).map(([name, value]) => [name, value === 1]));
      return sendList(reply, [shown]);
    },
  );

  // The member's own profile, for the form to open with: read with the member's credential only.
  ws.get(
    '/uye_profil',
    { schema: query({ uyeid: number }), config: { member: memberIn('uyeid') } },
    async (req, reply) => {
      const row = await findProfile(db, req.query.uyeid);
      if (!row) throw new NotFound(`unknown member ${req.query.uyeid}`);
      const { vsb, foto, ...texts } = row;
      return sendList(reply, [{ ...texts, vsb: vsb === 1, foto: foto ? cardPhoto(config, foto) : '' }]);
    },
  );

  // A field left out keeps what is stored; one sent empty is cleared. A form that could not show the stored profile
  // sends only what the member filled in, and so loses nothing.
  ws.get(
    '/uye_kaydet',
    { schema: query(profileFields), config: { member: memberIn('uyeid'), limit: 'profile' } },
    async (req, reply) => {
      const { uyeid, adsd, vsb, ...rest } = req.query;
      const name = plainName('adsd', adsd).trim();
      if (!name) throw new BadRequest('adsd: a name is required');
      const change: ProfileChange = { adsd: name };
      for (const field of PROFILE_TEXTS) {
        const value = rest[field];
        if (value !== undefined) change[field] = value.trim();
      }
      if (vsb !== undefined) change.listed = vsb === 'true';
      const prjid = await writes.write((trx) => saveProfile(trx, uyeid, change));
      if (prjid === undefined) throw new NotFound(`unknown member ${uyeid}`);
      return sendOk(reply);
    },
  );

  // The LinkedIn access token arrives too; the service has no use for it and never keeps it.
  ws.get(
    '/profil_ln_guncel',
    {
      schema: query({
        uyeid: number,
        fotoyol: Type.Optional(webAddress),
        lntoken: Type.Optional(text(4000)),
      }),
      config: { member: memberIn('uyeid'), limit: 'profile' },
    },
    async (req, reply) => {
      const { uyeid, fotoyol } = req.query;
      const member = await findMember(db, uyeid);
      if (!member) throw new NotFound(`unknown member ${uyeid}`);
      if (fotoyol) await writes.write((trx) => setPhoto(trx, member.id, fotoyol));
      return sendOk(reply);
    },
  );
}
