/*
 * Lets a chair run a hall's live session: one read gathers the questions, the hold setting and the
 * rounds of a hall, and small writes change them one at a time. Halls are addressed by their text
 * `salon`, while questions, rounds and votes are addressed by row number within the project.
 * Device votes belong to the project as a whole, so their routes take no hall. The handlers keep
 * no state between requests; everything goes through the repository functions.
 */
import { Type } from 'typebox';
import type { Db } from '../store/db.js';
import { projectExists } from '../core/repository.js';
import { closeDeviceVote, projectVotes, startDeviceVote } from '../deviceVote/repository.js';
import { holdsQuestions, markQuestion, moderatedQuestions, setHoldsQuestions } from '../halls/questions.js';
import { closeRound, hallRounds, KEYS, startRound } from '../halls/rounds.js';
import type { Guarded } from './routes.js';
import { itemParams, projectParams } from './params.js';

/**
 * Shared by the query of the live view and the bodies that hold questions or start a round. It is
 * passed on untrimmed, so the text must be the same in all of them to mean the same hall.
 */
const salon = Type.String({ minLength: 1, maxLength: 200 });

/**
 * What a chair runs in a hall from the console: its questions (hidden, answered, pinned, approved, or held for
 * approval), its keypad rounds, and the project's device vote.
 */
export function registerLiveApi(guarded: Guarded, db: Db): void {
  // The stored flags are numbers; comparing each with 1 gives the page plain booleans, and any
  // other value reads as false.
  guarded(
    'GET',
    '/projects/:prjid/live',
    { params: projectParams, querystring: Type.Object({ salon }) },
    async ({ params, query }) => ({
      questions: (await moderatedQuestions(db, params.prjid, query.salon)).map((q) => ({
        id: q.id,
        ad: q.adsd,
        soru: q.soru,
        zaman: q.created_at,
        hidden: q.gizli === 1,
        answered: q.cevaplandi === 1,
        pinned: q.sabit === 1,
        approved: q.onayli === 1,
      })),
      holds: await holdsQuestions(db, params.prjid, query.salon),
      rounds: await hallRounds(db, params.prjid, query.salon),
    }),
  );
  // Every flag is optional, so a request can send just the one it changes, such as `{ pinned: true
  // }`; the body goes to `markQuestion` as it came.
  guarded(
    'POST',
    '/projects/:prjid/live/questions/:id',
    {
      params: itemParams,
      body: Type.Object({
        hidden: Type.Optional(Type.Boolean()),
        answered: Type.Optional(Type.Boolean()),
        pinned: Type.Optional(Type.Boolean()),
        approved: Type.Optional(Type.Boolean()),
      }),
    },
    async ({ params, body }) => markQuestion(db, params.prjid, params.id, body),
  );
  guarded(
    'POST',
    '/projects/:prjid/live/hold',
    { params: projectParams, body: Type.Object({ salon, hold: Type.Boolean() }) },
    async ({ params, body }) => setHoldsQuestions(db, params.prjid, body.salon, body.hold),
  );

  // A round has at least two options and at most `KEYS`, the same constant that sets how many key
  // columns the keypad CSV has.
  guarded(
    'POST',
    '/projects/:prjid/live/rounds',
    {
      params: projectParams,
      body: Type.Object({
        salon,
        soru: Type.String({ maxLength: 500 }),
        secenek: Type.Integer({ minimum: 2, maximum: KEYS }),
      }),
    },
    async ({ params, body }) => {
      // Checked before anything is started, so an unknown project gets `false` and no round.
      if (!(await projectExists(db, params.prjid))) return false;
      // Unlike a hall's name, the question may be empty after trimming: a round can be started
      // with its options alone.
      const round = { soru: body.soru.trim(), secenek: body.secenek };
      return { ok: true, id: await startRound(db, params.prjid, body.salon, round) };
    },
  );
  guarded('POST', '/projects/:prjid/live/rounds/:id/close', { params: itemParams }, async ({ params }) =>
    closeRound(db, params.prjid, params.id),
  );

  // `projectVotes` is called without the third argument that the CSV export sets to null, so its
  // own default applies to this list.
  guarded('GET', '/projects/:prjid/device-vote', { params: projectParams }, async ({ params }) => ({
    votes: (await projectVotes(db, params.prjid)).map((v) => ({
      id: v.id,
      soruTR: v.soru_tr,
      soruENG: v.soru_eng,
      open: v.acik === 1,
      count: v.count,
    })),
  }));
  guarded(
    'POST',
    '/projects/:prjid/device-vote',
    {
      params: projectParams,
      body: Type.Object({
        soruTR: Type.String({ maxLength: 300 }),
        soruENG: Type.String({ maxLength: 300 }),
      }),
    },
    async ({ params, body }) => {
      if (!(await projectExists(db, params.prjid))) return false;
      // The request's `soruTR` and `soruENG` become the column names here; either may end up
      // empty, as neither has a minimum length.
      const question = { soru_tr: body.soruTR.trim(), soru_eng: body.soruENG.trim() };
      return { ok: true, id: await startDeviceVote(db, params.prjid, question) };
    },
  );
  guarded('POST', '/projects/:prjid/device-vote/:id/close', { params: itemParams }, async ({ params }) =>
    closeDeviceVote(db, params.prjid, params.id),
  );
}
