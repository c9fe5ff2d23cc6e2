import type { Routes, ServiceDeps } from '../domain.js';
import type { ReadCache } from '../store/readCache.js';
import type { Db } from '../store/db.js';
import { Type } from 'typebox';
import { language, number, pattern, query, text, token } from '../http/params.js';
import { BadRequest, NotFound, sendList, sendOk, sendScalar } from '../http/replies.js';
import { memberIn } from '../members/binding.js';
import { handOutCredential } from '../members/credential.js';
import { memberToken } from './memberToken.js';
import { memberById, memberOfDevice, projectExists, updateMember } from './repository.js';

/** `kod` of `uye_islem`: the device serial (the device UUID without its hyphens), a hyphen, the project. */
const DEVICE_KEY = /^([A-Za-z0-9_.:]{1,100})-([0-9]{1,9})$/;
const deviceKey = pattern(DEVICE_KEY, 110);

/** The device serial and project a `uye_islem` key names; undefined unless it has the form the route takes. */
export function deviceOfKey(kod: unknown): { serial: string; prjid: number } | undefined {
  const match = typeof kod === 'string' ? DEVICE_KEY.exec(kod) : null;
  return match ? { serial: match[1]!, prjid: Number(match[2]) } : undefined;
}
const platformName = text(40);

function unknownMember(): BadRequest {
  return new NotFound('no such member');
}

const KNOWN_PROJECT = { bytes: 64 };

/**
 * Whether the project exists, kept while no project is added or removed: every start of the app asks. Only
 * projects found are kept, so numbers probed at random take no room from the kept replies.
 */
async function projectKnown(db: Db, cache: ReadCache, prjid: number): Promise<boolean> {
  const key = `project:${prjid}`;
  if (cache.get(key)) return true;
  const { value: exists, snapshot } = await cache.versions.track(() => projectExists(db, prjid));
  if (exists) cache.keep(key, KNOWN_PROJECT, snapshot);
  return exists;
}

/** Members' identity: one device serial is one member of a project. */
export function registerMembers(ws: Routes, { db, config, writes, cache }: ServiceDeps): void {
  ws.get(
    '/uye_islem',
    { schema: query({ kod: deviceKey, cihaz: Type.Optional(platformName) }), config: { limit: 'newMember' } },
    async (req, reply) => {
      const { serial: kod, prjid } = deviceOfKey(req.query.kod)!;
      if (!(await projectKnown(db, cache, prjid))) throw new NotFound('no such project');
      const cihaz = req.query.cihaz ?? '';
      const now = new Date().toISOString();
      const uyeid = await handOutCredential({ db, writes }, req, reply, (trx) =>
        memberOfDevice(trx, { prjid, kod, cihaz }, now),
      );
      return sendScalar(reply, uyeid);
    },
  );

  ws.get(
    '/lsn_degis',
    { schema: query({ uyeid: number, lng: language }), config: { member: memberIn('uyeid') } },
    async (req, reply) => {
      const { uyeid, lng } = req.query;
      if (!(await writes.write((trx) => updateMember(trx, uyeid, { lng })))) throw unknownMember();
      return sendOk(reply);
    },
  );

  ws.get(
    '/token_kayit',
    { schema: query({ id: number, ptoken: token }), config: { member: memberIn('id') } },
    async (req, reply) => {
      const { id, ptoken } = req.query;
      if (!(await writes.write((trx) => updateMember(trx, id, { ptoken })))) throw unknownMember();
      return sendOk(reply);
    },
  );

  ws.get(
    '/appush_bilgi',
    { schema: query({ uyeid: number }), config: { member: memberIn('uyeid') } },
    async (req, reply) => {
      const member = await memberById(db, req.query.uyeid);
      if (!member) return sendList(reply, []);
      return sendList(reply, [
        {
          appid: config.pushAppId,
          appsecret: memberToken(config.tokenSecret, member.id),
          ptoken: member.ptoken,
          cihaz: member.cihaz,
        },
      ]);
    },
  );
}
