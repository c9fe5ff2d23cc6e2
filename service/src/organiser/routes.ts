/*
 * Serves the organisers' console: sign-in, sign-out, schedule import, moving and cancelling
 * sessions, hiding comments and photos, and reading results. Sign-in is registered straight on
 * `app`; every other route here goes through `guarded`, whose hook finds the session, checks the
 * project in the URL and leaves the session in a `WeakMap` for the handler. Handlers return plain
 * values, which `guarded` turns into the reply, or throw a refusal. The sibling modules are handed
 * the same `guarded` at the end, so the routes they register with it get the same checks and reply
 * rules.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type, type Static, type TSchema, type TUnknown } from 'typebox';
import type { Routes, ServiceDeps } from '../domain.js';
import { importSchedule } from '../schedule/importer.js';
import { ScheduleError } from '../schedule/model.js';
import { noteConsoleEdit } from '../schedule/plan.js';
import { signIn, signOut } from './accounts.js';
import { ChecksBusy } from './passwords.js';
import type { Db } from '../store/db.js';
import { COOKIE, refuseCrossSite, refuseForeignProject, requireOrganiser, type Signed } from './guard.js';
import { registerLiveApi } from './liveRoutes.js';
import { registerAuthoringApi } from './authoringRoutes.js';
import { registerExportApi } from './exportRoutes.js';
import { registerEditApi } from './editRoutes.js';
import { registerIdentityApi } from './identityRoutes.js';
import { registerAppearanceApi } from './appearanceRoutes.js';
import { registerHallApi } from './hallRoutes.js';
import { id, itemParams, line, projectParams } from './params.js';
import { congressDays } from '../programme/edits.js';
import { noticeSessionChange } from '../push/programmeChanges.js';
import { projectExists, projectTimeZone } from '../core/repository.js';
import {
  cancelSession,
  moveSession,
  projectHalls,
  projectSessions,
  sessionSlot,
} from '../programme/consoleSessions.js';
import { consoleComments, setCommentHidden } from '../comments/repository.js';
import { consolePhotos, setPhotoHidden } from '../wall/repository.js';
import { surveyRemarks, surveyResults } from '../survey/results.js';
import { quizResults } from '../quiz/results.js';
import { displayHalls } from '../halls/repository.js';
import { signedDisplayAddress } from '../hallDisplay/address.js';
import { registerDisplayLinkApi } from '../hallDisplay/linkRoutes.js';
import { BadRequest, NotFound } from '../http/replies.js';

const scheduleFile = Type.Object({
  name: line(200),
  content: Type.String({ maxLength: 3_500_000 }),
  overwrite: Type.Optional(Type.Boolean()),
});

/** A console route: what its handler is given once the session, and the request's schema, have let it through. */
export type Guarded = <P extends TSchema, B extends TSchema, Q extends TSchema, R extends TSchema = TUnknown>(
  method: 'GET' | 'POST',
  url: string,
  schema: { params?: P; body?: B; querystring?: Q; response?: { 200: R } },
  handler: (input: {
    params: Static<P>;
    body: Static<B>;
    query: Static<Q>;
    session: Signed;
    /**
     * The raw cookie value, which sign-out needs to end this very session.
     */
    token: string;
    reply: FastifyReply;
  }) => Promise<TUnknown extends R ? unknown : Static<R> | false>,
) => void;

/**
 * Zero-padded and fixed in width, so two times compare correctly as text: `09:30` sorts before
 * `10:00`. `24:00` is refused.
 */
const clock = Type.String({ pattern: '^([01]\\d|2[0-3]):[0-5]\\d$' });

/** Signs in; too many password checks waiting is a 503, the service being busy for a moment. */
async function signInOrBusy(db: Db, name: string, password: string, address: string) {
  try {
    // The `await` matters: a bare `return` of the promise would let its rejection slip past the
    // `catch` below.
    return await signIn(db, name, password, address);
  } catch (error) {
    if (error instanceof ChecksBusy) throw new BadRequest(error.message, 503);
    throw error;
  }
}

/**
 * The console's endpoints under `/organiser/api`, every one behind the organiser's session but sign-in; `app` has
 * the cookie plugin (`withSessionCookie`). A refusal is thrown, so that every failure reaches the console as the
 * service's error handler writes it: a 4xx with `{ error }`.
 */
export async function registerConsoleApi(app: Routes, { db, config }: ServiceDeps): Promise<void> {
  // A `Secure` cookie is not kept over plain http, so the flag follows the scheme of the public
  // URL.
  const secure = config.publicUrl.startsWith('https:');
  // Carries the session from the `preValidation` hook to the handler of the same request; weak
  // keys let an entry go once its request is done with.
  const sessions = new WeakMap<FastifyRequest, Signed>();
  // Called anew for each edit, so `now` is the moment of that edit and not of start-up.
  const noticeTime = async (prjid: number) => ({
    now: Date.now(),
    timeZone: await projectTimeZone(db, prjid, config.timeZone),
  });

  // Outside `guarded`, as there is no session to ask for yet; only the cross-site check applies.
  app.post(
    '/organiser/api/signin',
    {
      schema: { body: Type.Object({ name: line(64), password: line(200) }) },
      preValidation: async (req, reply) => {
        if (refuseCrossSite(req, reply, config)) return reply;
      },
    },
    async (req, reply) => {
      const result = await signInOrBusy(db, req.body.name, req.body.password, req.ip);
      if (!result.ok) {
        // With no wait to report, the answer does not say whether the name or the password was
        // wrong.
        if (!result.retryAt) throw new BadRequest('wrong name or password', 401);
        // Rounded up, and never below 1, so nobody is told to come back too early: 1850 ms left
        // gives 2 s, and a moment already past gives 1 s.
        const seconds = Math.max(1, Math.ceil((Date.parse(result.retryAt) - Date.now()) / 1000));
        void reply.header('retry-after', seconds);
        throw new BadRequest(`too many failed sign-ins; try again in ${seconds} s`, 429);
      }
      // No expiry is given, so the browser drops the cookie when its own session ends. Scripts
      // cannot read it, and it travels only to paths under `/organiser`.
      void reply.setCookie(COOKIE, result.token, {
        path: '/organiser',
        httpOnly: true,
        sameSite: 'strict',
        secure,
      });
      // The write token goes in the body because the page must read it and send it with its
      // writes; `/me` hands it out again after a reload.
      return reply.send({ name: req.body.name, csrf: result.csrf });
    },
  );

  /** Registers a route that runs only for a signed-in organiser (and, for writes, a same-site request with the token). */
  const guarded: Guarded = (method, url, schema, handler) => {
    app.route({
      method,
      url: `/organiser/api${url}`,
      schema,
      // Before the body is validated, so a request from elsewhere learns nothing but the refusal.
      preValidation: async (req, reply) => {
        // Without a session the refusal has already been written to `reply`; returning `reply`
        // keeps Fastify from going on to the handler.
        const session = await requireOrganiser(req, reply, db, config);
        if (!session) return reply;
        // Validation has not run yet, so this is still the raw URL text, hence `unknown`.
        const { prjid } = req.params as { prjid?: unknown };
        // The check hangs on the parameter's name: a route about one project must call it exactly
        // `:prjid`, or the account's rights are not compared with it here.
        if (url.includes(':prjid') && refuseForeignProject(reply, session, prjid)) return reply;
        // Set only after both checks have passed, which is what lets the handler read the session
        // with `!`.
        sessions.set(req, session);
      },
      handler: async (req, reply) => {
        // The casts drop types that `Guarded` has already tied to the schema; Fastify has
        // validated whatever the schema describes by now.
        const result = await handler({
          params: req.params as never,
          body: req.body as never,
          query: req.query as never,
          session: sessions.get(req)!,
          token: req.cookies[COOKIE]!,
          reply,
        });
        // `false` is how a handler says that the item is not in this project; it becomes a 404.
        if (result === false) throw new NotFound('not found in this project');
        // `true` and `undefined` both mean done, with nothing to show; another value, an empty
        // list included, is sent as it is.
        const done = result === true || result === undefined;
        return reply.header('Cache-Control', 'no-store').send(done ? { ok: true } : result);
      },
    });
  };

  async function importFile(
    prjid: number,
    body: Static<typeof scheduleFile>,
    dryRun: boolean,
    session: Signed,
  ) {
    // Limited rights may list a project that does not exist yet, and the hook lets that number
    // through. Importing into it would create it, so it is refused here, for a preview too.
    if (session.rights !== 'all' && !(await projectExists(db, prjid))) {
      throw new BadRequest('only an account with rights on every project can create a new one', 403);
    }
    try {
      const { name, content, overwrite } = body;
      return {
        ok: true,
        ...(await importSchedule(db, config, prjid, { name, content }, { dryRun, overwrite })),
      };
    } catch (error) {
      // A fault in the file itself goes back to the organiser with its message; other errors pass
      // on unchanged.
      if (error instanceof ScheduleError) throw new BadRequest(error.message);
      throw error;
    }
  }

  guarded('GET', '/me', {}, async ({ session }) => ({
    name: session.name,
    csrf: session.csrf,
    projects: session.rights,
  }));
  guarded('POST', '/signout', {}, async ({ reply, token }) => {
    await signOut(db, token);
    // The path must match the one set at sign-in, or the browser keeps the cookie.
    void reply.clearCookie(COOKIE, { path: '/organiser' });
    return undefined;
  });

  guarded(
    'POST',
    '/projects/:prjid/import',
    { params: projectParams, body: scheduleFile },
    ({ params, body, session }) => importFile(params.prjid, body, false, session),
  );
  // Same body and same checks as the import above, but run with `dryRun` set.
  guarded(
    'POST',
    '/projects/:prjid/import/preview',
    { params: projectParams, body: scheduleFile },
    ({ params, body, session }) => importFile(params.prjid, body, true, session),
  );

  guarded('GET', '/projects/:prjid/sessions', { params: projectParams }, async ({ params }) => ({
    sessions: await projectSessions(db, params.prjid),
    halls: await projectHalls(db, params.prjid),
  }));
  guarded(
    'POST',
    '/projects/:prjid/sessions/:id',
    {
      params: itemParams,
      body: Type.Object({
        gun: Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' }),
        basla: clock,
        bitis: clock,
        salonid: id,
        extend: Type.Optional(Type.Boolean()),
      }),
    },
    async ({ params, body: { gun, basla, bitis, salonid, extend } }) => {
      const slot = { gun, basla, bitis, salonid };
      // Equal times pass, so a session may have no length; one running past midnight is refused,
      // since `00:30` sorts before `23:00`.
      if (slot.bitis < slot.basla) throw new BadRequest('the session ends before it starts');
      const days = await congressDays(db, params.prjid);
      // ISO dates compare as text. For a congress from `2030-05-10` to `2030-05-12`, a move to
      // `2030-05-13` is refused unless `extend` is sent. With no known days there is nothing to
      // compare, and the move goes on.
      if (!extend && days && (slot.gun < days.first || slot.gun > days.last)) {
        throw new BadRequest(
          `${slot.gun} is not a day of the congress (${days.first} to ${days.last}); extend the congress to move a session there`,
        );
      }
      // Read before the move, because the notice needs the old slot and the move overwrites it. A
      // missing session, or a move that reports failure, ends in a 404 with nothing noted or
      // announced.
      const before = await sessionSlot(db, params.prjid, params.id);
      if (!before || !(await moveSession(db, params.prjid, params.id, slot))) return false;
      await noteConsoleEdit(db, params.prjid, params.id, 'moved');
      await noticeSessionChange(db, params.id, { kind: 'moved', before }, await noticeTime(params.prjid));
      return true;
    },
  );
  // The slot is read only to learn whether the session belongs to the project, so that an unknown
  // id causes no note and no notice.
  guarded('POST', '/projects/:prjid/sessions/:id/cancel', { params: itemParams }, async ({ params }) => {
    // The members who kept it are told before its favourites go with it.
    if (!(await sessionSlot(db, params.prjid, params.id))) return false;
    await noteConsoleEdit(db, params.prjid, params.id, 'cancelled');
    await noticeSessionChange(db, params.id, { kind: 'cancelled' }, await noticeTime(params.prjid));
    // Comes last; its own `false` would still turn into a 404.
    return cancelSession(db, params.prjid, params.id);
  });

  // Comments and photos are moderated alike, so each entry yields a list route and a hide route,
  // such as `/projects/:prjid/photos` and `/projects/:prjid/photos/:id`.
  for (const [path, list, setHidden] of [
    ['comments', consoleComments, setCommentHidden],
    ['photos', consolePhotos, setPhotoHidden],
  ] as const) {
    guarded('GET', `/projects/:prjid/${path}`, { params: projectParams }, async ({ params }) => ({
      items: await list(db, params.prjid),
    }));
    // The body names the wanted state and does not toggle it, so sending the same request twice
    // asks for the same result.
    guarded(
      'POST',
      `/projects/:prjid/${path}/:id`,
      { params: itemParams, body: Type.Object({ hidden: Type.Boolean() }) },
      async ({ params, body }) => setHidden(db, params.prjid, params.id, body.hidden),
    );
  }

  guarded('GET', '/projects/:prjid/results', { params: projectParams }, async ({ params }) => ({
    survey: await surveyResults(db, params.prjid),
    remarks: await surveyRemarks(db, params.prjid),
    quiz: await quizResults(db, params.prjid),
  }));

  // The address is made from the hall's `ad`, not its id.
  guarded('GET', '/projects/:prjid/displays', { params: projectParams }, async ({ params }) => ({
    halls: (await displayHalls(db, params.prjid)).map((hall) => ({
      ...hall,
      address: signedDisplayAddress(params.prjid, hall.ad),
    })),
  }));

  registerAppearanceApi(guarded, db, config);
  registerHallApi(guarded, db);
  registerLiveApi(guarded, db);
  // The one registration awaited here, so the console is not reported ready before it has
  // finished.
  await registerDisplayLinkApi(guarded, db, config);
  registerAuthoringApi(guarded, db);
  registerExportApi(guarded, db);
  registerEditApi(guarded, db, config);
  registerIdentityApi(guarded, db, config);
}
