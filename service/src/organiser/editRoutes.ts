import { Type } from 'typebox';
import type { ServiceConfig } from '../config.js';
import { wallClock } from '../core/congressTime.js';
import { projectTimeZone } from '../core/repository.js';
import {
  editAnnouncement,
  projectAnnouncements,
  publishAnnouncement,
  removeAnnouncement,
} from '../info/repository.js';
import { editSession, projectPeople, sessionTexts } from '../programme/edits.js';
import { roles } from '../programme/people.js';
import { pushAnnouncement } from '../push/announcements.js';
import { noteConsoleTexts } from '../schedule/plan.js';
import { fileTextToHtml, htmlToFileText, htmlToParagraphs, splitName, textToHtml } from '../schedule/text.js';
import type { Db } from '../store/db.js';
import { BadRequest } from '../http/replies.js';
import type { Guarded } from './routes.js';
import { id, itemParams, line, projectParams } from './params.js';

const announcementBody = Type.Object({
  adTR: line(200),
  adENG: line(200),
  dtyTR: line(5000),
  dtyENG: line(5000),
});
const sessionBody = Type.Object({
  konuTR: line(1000),
  konuENG: line(1000),
  dtyTR: line(50_000),
  dtyENG: line(50_000),
  people: Type.Array(
    Type.Intersect([
      Type.Object({ drm: Type.Integer({ minimum: 1, maximum: Math.max(...roles.map((r) => r.drm)) }) }),
      // One of the project's people, or a name typed for someone not among them yet.
      Type.Union([Type.Object({ konusmaciid: id }), Type.Object({ name: line(200) })]),
    ]),
    { maxItems: 200 },
  ),
});

/** A typed name split as an imported one is; refused when it holds nothing. */
function typedPerson(name: string) {
  const person = splitName(name);
  if (!person.soyad) throw new BadRequest('a person typed for a session needs a name');
  return person;
}

type Texts = { adTR: string; adENG: string; dtyTR: string; dtyENG: string };

/** An announcement's titles trimmed and its texts as HTML; refused without a title in both languages. */
function checkedAnnouncement(body: Texts): Texts {
  const [adTR, adENG] = [body.adTR.trim(), body.adENG.trim()];
  if (!adTR || !adENG) throw new BadRequest('an announcement has a title in both languages');
  return { adTR, adENG, dtyTR: textToHtml(body.dtyTR), dtyENG: textToHtml(body.dtyENG) };
}

/** A stored text as the organiser edits it: plain paragraphs, apart by blank lines. */
const editable = <T extends { dtyTR: string; dtyENG: string }>(row: T): T => ({
  ...row,
  dtyTR: htmlToParagraphs(row.dtyTR),
  dtyENG: htmlToParagraphs(row.dtyENG),
});

/** The announcements (published, edited, removed) and a session's texts and people, written from the console. */
export function registerEditApi(guarded: Guarded, db: Db, config: ServiceConfig): void {
  guarded('GET', '/projects/:prjid/announcements', { params: projectParams }, async ({ params }) => ({
    items: (await projectAnnouncements(db, params.prjid)).map(editable),
  }));
  guarded(
    'POST',
    '/projects/:prjid/announcements',
    { params: projectParams, body: announcementBody },
    async ({ params, body }) => {
      const texts = checkedAnnouncement(body);
      const now = wallClock(new Date(), await projectTimeZone(db, params.prjid, config.timeZone));
      const id = await publishAnnouncement(db, params.prjid, texts, `${now.date} ${now.time}`);
      await pushAnnouncement(db, id, Date.now());
      return { ok: true, id };
    },
  );
  guarded(
    'POST',
    '/projects/:prjid/announcements/:id',
    { params: itemParams, body: announcementBody },
    async ({ params, body }) => editAnnouncement(db, params.prjid, params.id, checkedAnnouncement(body)),
  );
  guarded('POST', '/projects/:prjid/announcements/:id/remove', { params: itemParams }, async ({ params }) =>
    removeAnnouncement(db, params.prjid, params.id),
  );

  guarded('GET', '/projects/:prjid/people', { params: projectParams }, async ({ params }) => ({
    people: await projectPeople(db, params.prjid),
  }));
  guarded('GET', '/projects/:prjid/sessions/:id/texts', { params: itemParams }, async ({ params }) => {
    // Markup beyond paragraphs (links, lists) is given as it is stored, so that saving keeps it.
    const texts = await sessionTexts(db, params.prjid, params.id);
    return texts
      ? { ...texts, dtyTR: htmlToFileText(texts.dtyTR), dtyENG: htmlToFileText(texts.dtyENG) }
      : false;
  });
  guarded(
    'POST',
    '/projects/:prjid/sessions/:id/texts',
    { params: itemParams, body: sessionBody },
    async ({ params, body }) => {
      const [konuTR, konuENG] = [body.konuTR.trim(), body.konuENG.trim()];
      if (!konuTR || !konuENG) throw new BadRequest('a session has a title in both languages');
      const done = await editSession(db, params.prjid, params.id, {
        konuTR,
        konuENG,
        // Cleaned as an imported abstract is: the organiser may paste markup from elsewhere.
        dtyTR: fileTextToHtml(body.dtyTR),
        dtyENG: fileTextToHtml(body.dtyENG),
        people: body.people.map(({ drm, ...p }) =>
          'konusmaciid' in p ? { drm, konusmaciid: p.konusmaciid } : { drm, ...typedPerson(p.name) },
        ),
      });
      if (done) await noteConsoleTexts(db, params.prjid, params.id);
      return done;
    },
  );
}
