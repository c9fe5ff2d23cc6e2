/*
 * Drives the programme tab through its whole range: listing and filtering sessions, moving or
 * cancelling one, and importing a schedule file. `listed` answers the load the tab sends while it
 * is built, which also sets the congress days that later moves are measured against. An import
 * goes in steps: the file is read, a preview is posted and kept in `state.pending`, and
 * `confirmImport` posts the same content for real and then loads the sessions again. Tests that
 * pick a file await `fileRead` before looking for the preview call.
 */
import { describe, expect, it } from 'vitest';
import { createConsoleHarness } from '../../../test/consoleHarness';
import { programmeTab, type ImportPreview, type Session } from './programme';

const HALLS = [
  { id: 7, adTR: 'A Salonu', adENG: 'Hall A' },
  { id: 8, adTR: 'B Salonu', adENG: 'Hall B' },
];
/**
 * All sessions share one day, so the congress runs from 2026-12-23 to 2026-12-23 and any other day
 * counts as outside it. `salon` stays 'Hall A' even for hall 8; the filter goes by `salonid`.
 */
const session = (id: number, salonid = 7): Session => ({
  id,
  gun: '2026-12-23',
  basla: '09:00',
  bitis: '10:00',
  salonid,
  konuENG: `Session ${id}`,
  konuTR: `Oturum ${id}`,
  salon: 'Hall A',
});
const SESSIONS = { sessions: [session(1), session(2, 8)], halls: HALLS };
const slot = (basla: string) => ({ gun: '2026-12-23', basla, salon: 'Hall A' });
/**
 * One console edit is kept and none undone, which is how the preview looks with `overwrite` false;
 * the overwrite test swaps the two lists.
 */
const PREVIEW: ImportPreview = {
  added: 1,
  moved: [{ title: 'Session 1', before: slot('09:00'), after: slot('14:00') }],
  cancelled: [{ title: 'Session 2', slot: slot('09:00') }],
  membersAffected: 40,
  consoleEdits: { kept: [{ kind: 'moved', title: 'Session 3' }], undone: [] },
};

/** The tab of project 2103 with its sessions listed. */
function listed() {
  const h = createConsoleHarness();
  const tab = programmeTab(h.tab());
  h.service.next('GET', '/projects/2103/sessions').reply(SESSIONS);
  return { h, tab };
}

/**
 * Stands in for a browser `File`: an `Error` as content makes `text()` reject, as when the file
 * can't be read.
 */
const file = (content: string | Error) => ({
  name: 'congress.json',
  text: () => (content instanceof Error ? Promise.reject(content) : Promise.resolve(content)),
});
/**
 * The tab posts the preview from a promise callback, so a timer has to pass before the call is in
 * the queue.
 */
const fileRead = () => new Promise((resolve) => setTimeout(resolve));

describe('the programme tab', () => {
  it('is loading until the sessions come, then lists them with the halls; an empty project says so', () => {
    const h = createConsoleHarness();
    const tab = programmeTab(h.tab(6001));
    expect(tab.state.activity.loading).toBe(true);
    expect(tab.state.loaded).toBe(false);
    h.service.next('GET', '/projects/6001/sessions').reply({ sessions: [], halls: [] });
    expect(tab.state).toMatchObject({
      loaded: true,
      sessions: [],
      activity: { loading: false, failure: null },
    });

    const { tab: full } = listed();
    expect(full.state).toMatchObject(SESSIONS);
  });

  it('moves a session with what the row holds, and notes it is saved', () => {
    const { h, tab } = listed();
    // Taken from the reactive list, so editing it is what typing in the row does; `saveSession`
    // then sends the row's day, times and hall, leaving out titles and hall name.
    const moved = tab.state.sessions[0]!;
    Object.assign(moved, { basla: '11:00', bitis: '11:45', salonid: 8 });
    tab.saveSession(moved);
    const call = h.service.next('POST', '/projects/2103/sessions/1');
    expect(call.body).toEqual({ gun: '2026-12-23', basla: '11:00', bitis: '11:45', salonid: 8 });
    call.ok();
    expect(tab.state.activity).toMatchObject({ loading: false, note: { key: 'saved' } });
  });

  it('keeps the edit and shows the refusal when the service refuses a move', () => {
    const { h, tab } = listed();
    const moved = tab.state.sessions[0]!;
    moved.bitis = '08:00';
    tab.saveSession(moved);
    h.service.next('POST', '/projects/2103/sessions/1').refuse(400, 'the session ends before it starts');
    expect(tab.state.activity.failure).toEqual({
      kind: 'refused',
      status: 400,
      detail: 'the session ends before it starts',
    });
    // The tab doesn't put the old time back: the row was edited before the save, and a refusal
    // changes the failure alone.
    expect(tab.state.sessions[0]!.bitis).toBe('08:00');
  });

  // Each row gives the organiser's answer, the requests it should lead to and the session ids left
  // in the list.
  it.each([
    ['confirmed', true, ['POST /projects/2103/sessions/2/cancel'], [1]],
    ['not confirmed', false, [], [1, 2]],
  ])('cancels a session only when %s', (_case, answer, sent, left) => {
    const { h, tab } = listed();
    h.platform.confirmAnswer = answer;
    tab.cancelSession(tab.state.sessions[1]!);
    expect(h.platform.questions).toEqual([expect.stringMatching(/^Cancel this session\?/)]);
    expect(h.service.pending.map((c) => `${c.method} ${c.path}`)).toEqual(sent);
    h.service.pending.forEach((c) => c.ok());
    // The session is taken out of the list locally after the service accepts, with no reload;
    // session 2 goes and 1 stays.
    expect(tab.state.sessions.map((s) => s.id)).toEqual(left);
  });

  it('asks in Turkish when the console is in Turkish', () => {
    const h = createConsoleHarness({ language: 'tr' });
    const tab = programmeTab(h.tab());
    // The sessions needn't have come: the question is asked before anything is looked up or sent.
    tab.cancelSession(session(1));
    expect(h.platform.questions).toEqual([expect.stringMatching(/^Bu oturum iptal edilsin mi\?/)]);
  });

  it('previews a file, imports it only once confirmed, then lists the sessions anew and notes how many came', async () => {
    const { h, tab } = listed();
    tab.importSchedule(file('{"rooms":{}}'));
    await fileRead();
    const asked = h.service.next('POST', '/projects/2103/import/preview');
    expect(asked.body).toEqual({ name: 'congress.json', content: '{"rooms":{}}', overwrite: false });
    // The tab reads just `preview` from this reply; the session count for the note comes from the
    // import's own reply.
    asked.reply({ ok: true, dryRun: true, sessions: 4, preview: PREVIEW });
    expect(tab.state.pending).toMatchObject({ name: 'congress.json', overwrite: false, preview: PREVIEW });
    expect(tab.state.activity).toMatchObject({ loading: false, note: null });
    // The preview alone must not lead to an import: nothing is sent until `confirmImport`.
    expect(h.service.pending).toEqual([]);

    tab.confirmImport();
    const call = h.service.next('POST', '/projects/2103/import');
    expect(call.body).toEqual({ name: 'congress.json', content: '{"rooms":{}}', overwrite: false });
    call.reply({ ok: true, sessions: 4, createdProject: false, preview: PREVIEW });
    expect(tab.state.pending).toBeNull();
    // Still loading, because the import and the new list are one step, which ends when the
    // sessions arrive.
    expect(tab.state.activity.loading).toBe(true);
    h.service.next('GET', '/projects/2103/sessions').reply({ sessions: [session(9)], halls: HALLS });
    expect(tab.state.sessions.map((s) => s.id)).toEqual([9]);
    // The 4 is the count from the import's reply, not the length of the list, which holds one
    // session here.
    expect(tab.state.activity.note).toEqual({ key: 'imported', sessions: 4 });
  });

  it('asks the preview again when the organiser lets the file undo console edits, and imports so', async () => {
    const { h, tab } = listed();
    tab.importSchedule(file('id,date'));
    await fileRead();
    h.service.next('POST', '/projects/2103/import/preview').reply({ preview: PREVIEW });
    // The file isn't read again: its name and content come from `state.pending`, so the new
    // preview is posted at once, without waiting for `fileRead`.
    tab.setOverwrite(true);
    const undoing = { ...PREVIEW, consoleEdits: { kept: [], undone: PREVIEW.consoleEdits.kept } };
    const again = h.service.next('POST', '/projects/2103/import/preview');
    expect(again.body).toMatchObject({ overwrite: true });
    again.reply({ preview: undoing });
    // `overwrite` changes in the state along with the new preview, so the two always belong
    // together and `confirmImport` sends the choice whose effects were shown.
    expect(tab.state.pending).toMatchObject({ overwrite: true, preview: undoing });
    tab.confirmImport();
    expect(h.service.next('POST', '/projects/2103/import').body).toMatchObject({ overwrite: true });
  });

  it('writes nothing when the organiser discards the preview', async () => {
    const { h, tab } = listed();
    tab.importSchedule(file('id,date'));
    await fileRead();
    h.service.next('POST', '/projects/2103/import/preview').reply({ preview: PREVIEW });
    tab.discardImport();
    // Confirming with nothing pending returns early, so a late click after discarding sends no
    // import.
    tab.confirmImport();
    expect(tab.state.pending).toBeNull();
    expect(h.service.pending).toEqual([]);
  });

  it('says where an imported file is wrong, and that a file it cannot read is unreadable', async () => {
    const { h, tab } = listed();
    tab.importSchedule(file('{}'));
    await fileRead();
    h.service.next('POST', '/projects/2103/import/preview').refuse(400, 'rooms["Hall B"][0]: no start');
    expect(tab.state.activity.failure).toMatchObject({
      kind: 'refused',
      detail: 'rooms["Hall B"][0]: no start',
    });
    // A refused preview leaves nothing to confirm, and the listed sessions stay as they were.
    expect(tab.state.pending).toBeNull();
    expect(tab.state.sessions).toHaveLength(2);

    tab.importSchedule(file(new Error('NotReadableError')));
    await fileRead();
    // The detail is the file's name rather than the error's message, and nothing was posted
    // because the reading itself failed.
    expect(tab.state.activity.failure).toEqual({ kind: 'unreadable', status: 0, detail: 'congress.json' });
    expect(h.service.pending).toEqual([]);
  });

  it('tries the load again after a lost connection', () => {
    const h = createConsoleHarness();
    const tab = programmeTab(h.tab());
    h.service.next('GET', '/projects/2103/sessions').offline();
    expect(tab.state.activity.failure).toMatchObject({ kind: 'offline', status: 0 });
    tab.retry();
    // The retry clears the old failure and shows loading at once, before the service has answered.
    expect(tab.state.activity).toMatchObject({ loading: true, failure: null });
    h.service.next('GET', '/projects/2103/sessions').reply(SESSIONS);
    expect(tab.state).toMatchObject({ loaded: true, sessions: SESSIONS.sessions });
  });

  // Titles are folded to lower case without accents and must hold every word. 'OTURUM 2' becomes
  // `oturum` and `2`: session 1's titles have the first but not the second, so session 2 alone is
  // left.
  it.each([
    ['a word of either title, accents ignored', { words: 'OTURUM 2' }, [2]],
    ['a hall', { salonid: 7 }, [1]],
    ['a day', { day: '2026-12-24' }, []],
    ['nothing', {}, [1, 2]],
  ])('shows the sessions matching %s', (_, filter, ids) => {
    const { tab } = listed();
    Object.assign(tab.state.filter, filter);
    expect(tab.shown().map((s) => s.id)).toEqual(ids);
  });

  it.each([
    [true, { extend: true }],
    [false, undefined],
  ])('moves a session outside the congress days only once the organiser extends it (%s)', (yes, sent) => {
    const { h, tab } = listed();
    h.platform.confirmAnswer = yes;
    // 2099-01-01 is after the last day, 2026-12-23, so the tab asks first. Days compare as text,
    // which works because YYYY-MM-DD sorts by date.
    tab.saveSession({ ...session(1), gun: '2099-01-01' });
    const calls = h.service.pending.filter((c) => c.path === '/projects/2103/sessions/1');
    // When the organiser declines, `saveSession` returns before posting, so no call for the
    // session may be waiting.
    if (!sent) return expect(calls).toEqual([]);
    // `extend` is added to the usual body just for a day outside the congress; the ordinary move
    // above is sent without it.
    expect(calls[0]!.body).toMatchObject({ gun: '2099-01-01', ...sent });
  });
});
