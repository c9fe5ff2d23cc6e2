/*
 * Reads and edits the halls a project offers per kind. The body schemas cap a name's length, the
 * handlers trim it and refuse what is left empty, and the repository functions decide whether the
 * hall exists or its name is taken. Handlers throw for a bad or duplicate name and return `false`
 * for a project or hall that is not found.
 */
import { Type } from 'typebox';
import { projectExists } from '../core/repository.js';
import {
  addHalls,
  hallsOfKind,
  organisedHallKinds,
  removeHall,
  renameHall,
  type OrganisedHallKind,
} from '../halls/repository.js';
import type { Db } from '../store/db.js';
import { BadRequest } from '../http/replies.js';
import { id, projectParams, line } from './params.js';
import type { Guarded } from './routes.js';

const hallUnnamed = () => new BadRequest('a hall needs a name');
const hallTaken = () => new BadRequest('this list already has a hall of this name', 409);

/** The hall lists the app's live modules choose from, per kind. */
export function registerHallApi(guarded: Guarded, db: Db): void {
  // The accepted kinds are the keys of `organisedHallKinds`, which the list route also walks, so a
  // kind added there is served here without another change.
  const hallKind = Type.Object({
    prjid: id,
    kind: Type.Enum(Object.keys(organisedHallKinds) as OrganisedHallKind[]),
  });
  const hallItem = Type.Object({ ...hallKind.properties, id });
  const hallBody = Type.Object({ ad: line(200) });
  guarded('GET', '/projects/:prjid/halls', { params: projectParams }, async ({ params }) => {
    // The key names the list in the reply, while the value `tur` is what `hallsOfKind` searches
    // by; the writing routes below hand over the key instead.
    const lists = await Promise.all(
      Object.entries(organisedHallKinds).map(async ([kind, tur]) => [
        kind,
        (await hallsOfKind(db, params.prjid, tur)).map((h) => ({ id: h.id, ad: h.ad })),
      ]),
    );
    return Object.fromEntries(lists) as Record<OrganisedHallKind, { id: number; ad: string }[]>;
  });
  guarded(
    'POST',
    '/projects/:prjid/halls/:kind',
    { params: hallKind, body: hallBody },
    async ({ params, body }) => {
      // The schema sets no minimum, so a name of three spaces passes it and becomes empty only
      // here.
      const ad = body.ad.trim();
      if (!ad) throw hallUnnamed();
      if (!(await projectExists(db, params.prjid))) return false;
      // `addHalls` takes a list of names; one name goes in, so an empty result means it was not
      // added, which is answered as a duplicate.
      const [added] = await addHalls(db, params.prjid, params.kind, [ad]);
      if (added === undefined) throw hallTaken();
      return { ok: true, id: added };
    },
  );
  guarded(
    'POST',
    '/projects/:prjid/halls/:kind/:id',
    { params: hallItem, body: hallBody },
    async ({ params, body }) => {
      const ad = body.ad.trim();
      if (!ad) throw hallUnnamed();
      // Three outcomes are told apart: 'taken' throws the 409, 'missing' gives `false`, and
      // anything else counts as renamed.
      const done = await renameHall(db, params.prjid, params.kind, params.id, ad);
      if (done === 'taken') throw hallTaken();
      return done !== 'missing';
    },
  );
  guarded('POST', '/projects/:prjid/halls/:kind/:id/remove', { params: hallItem }, async ({ params }) =>
    removeHall(db, params.prjid, params.kind, params.id),
  );
}
