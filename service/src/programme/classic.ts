/*
 * Serves the older programme and favourites screens: the halls of a day, the sessions of a hall,
 * and one session as HTML. Both list requests carry a code that gives the language and whether
 * favourites are meant, and that also decides whether the number sent is a project's or a
 * member's. The same reading must hold twice: in the member binding, which claims the number as a
 * member's, and in the handler, which passes it to the repository through `ownerOf`. The detail
 * request has just a session id and a language.
 */
import type { Routes, ServiceDeps } from '../domain.js';
import { Type } from 'typebox';
import { sendList, sendScalar } from '../http/replies.js';
import { isoDate, isTurkish, number, pattern, query, text } from '../http/params.js';
import { memberIn, memberInside, UNBOUND, type Binding } from '../members/binding.js';
import { fullName, roles } from './people.js';
import {
  classicHalls,
  classicSessions,
  sessionById,
  sessionPeople,
  type SessionDetailRow,
} from './repository.js';
import { escapeHtml, htmlToText, readableDate } from './text.js';

/** List codes of the classic screens: the language, and whether the list is the member's favourites. */
const listCodes = ['tr', 'eng', 'trfavori', 'engfavori'];
/**
 * Date, list code and number in one text, such as `2030-05-16-trfavori-812`. A new list code has
 * to be added here as well as in `listCodes`, and fit the pattern of `hallsOwner`.
 */
const hallsKey = pattern(/^[0-9]{4}-[0-9]{2}-[0-9]{2}-(tr|eng|trfavori|engfavori)-[0-9]{1,9}$/, 40);

// The favourites screens send the member's number where the programme screens send the project's.
const hallsOwner = memberInside('kod', /^[0-9-]+-(?:tr|eng)favori-([0-9]{1,9})$/, (kod) =>
  /favori-[^-]*$/.test(kod),
);
const sessionsOwner: Binding = {
  in: 'query',
  // With a favourites code, `prjid` holds the member's number and is claimed as such; with another
  // code, or a `dil` that is not text, the request is bound to no member.
  claim: (values) =>
    typeof values.dil === 'string' && values.dil.endsWith('favori')
      ? memberIn('prjid').claim(values)
      : UNBOUND,
};

/**
 * `engfavori` gives English and favourites, `tr` Turkish and the project's programme.
 */
function readListCode(code: string): { turkish: boolean; favourites: boolean } {
  return { turkish: code.startsWith('tr'), favourites: code.endsWith('favori') };
}

/** The owner of a classic list: the project, or the member whose favourites it shows. */
function ownerOf(favourites: boolean, num: number) {
  // Exactly one of the two keys is set, and it tells the repository which kind of list to read.
  return favourites ? { uyeid: num } : { prjid: num };
}

async function detailHtml(deps: ServiceDeps, session: SessionDetailRow, turkish: boolean): Promise<string> {
  const people = await sessionPeople(deps.db, session.id);
  // The order here is the order on the screen: session line, working group, time and hall, then
  // the people role by role.
  const paragraphs = [
    turkish ? session.oturumTR : session.oturumENG,
    turkish ? session.calisgrupTR : session.calisgrupENG,
    `${readableDate(session.gun)} ${session.basla} - ${session.bitis}<br>${escapeHtml(turkish ? session.salonTR : session.salonENG)}`,
    ...roles.map((role) => {
      // People are grouped by `drm`, in the order of `roles`; a role nobody holds gives an empty
      // text and so no heading.
      const names = people.filter((p) => p.drm === role.drm).map((p) => escapeHtml(fullName(p)));
      return names.length ? `<b>${turkish ? role.tr : role.eng}</b><br>${names.join('<br>')}` : '';
    }),
  ];
  const title = turkish ? session.konuTR : session.konuENG;
  // Empty parts are dropped first, so a missing group or role leaves no blank paragraph.
  const body = paragraphs
    .filter((part) => part !== '')
    .map((part) => `<p>${part}</p>`)
    .join('');
  return `<h3>${title}</h3>${body}${turkish ? session.dtyTR : session.dtyENG}`;
}

/** The classic programme and favourites screens: halls of a day, sessions of a hall, and the HTML detail. */
export function registerClassic(ws: Routes, deps: ServiceDeps): void {
  const { db } = deps;

  ws.get(
    '/salon_liste',
    { schema: query({ kod: hallsKey }), config: { member: hallsOwner, cacheReply: true } },
    async (req, reply) => {
      // Taken apart from the end, because the date has hyphens of its own:
      // `2030-05-16-trfavori-812` gives 812, then `trfavori`, and the rest joins back to
      // `2030-05-16`.
      const parts = req.query.kod.split('-');
      const num = Number(parts.pop());
      const code = readListCode(parts.pop() ?? '');
      const halls = await classicHalls(db, parts.join('-'), ownerOf(code.favourites, num));
      return sendList(
        reply,
        halls.map((h) => ({ id: h.id, ad: code.turkish ? h.adTR : h.adENG })),
      );
    },
  );

  ws.get(
    '/program_liste',
    {
      schema: query({
        tarih: isoDate,
        salon: text(200, 1),
        dil: Type.Enum(listCodes),
        prjid: number,
      }),
      config: { member: sessionsOwner, cacheReply: true },
    },
    async (req, reply) => {
      const { tarih, salon, dil, prjid } = req.query;
      const { turkish, favourites } = readListCode(dil);
      // The hall is looked up by name, so the language goes along to say which of its names was
      // sent.
      const rows = await classicSessions(db, tarih, { name: salon, turkish }, ownerOf(favourites, prjid));
      return sendList(
        reply,
        rows.map((row) => {
          // Favourites get this line as plain text, the programme list as it is stored.
          const line = turkish ? row.oturumTR : row.oturumENG;
          return {
            id: row.id,
            saat: `${row.basla} - ${row.bitis}`,
            ad: htmlToText(turkish ? row.konuTR : row.konuENG),
            link: favourites ? htmlToText(line) : line,
            cafe: row.cafe === 1,
            yemek: row.yemek === 1,
            buton: row.buton === 1,
          };
        }),
      );
    },
  );

  ws.get(
    '/program_detay',
    { schema: query({ kod: pattern(/^[0-9]{1,9}-[a-z]{2,3}$/, 13) }), config: { cacheReply: true } },
    async (req, reply) => {
      // `512-tr` gives session 512 in Turkish; an id with no session is answered with an empty
      // text, not an error.
      const [id, lng] = req.query.kod.split('-');
      const session = await sessionById(db, Number(id));
      return sendScalar(reply, session ? await detailHtml(deps, session, isTurkish(lng)) : '');
    },
  );
}
