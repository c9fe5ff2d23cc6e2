/*
 * Tests the session texts form through the programme tab that hosts it, so requests, activity and
 * the session list are checked together. `opened` brings a case to a filled draft; the case then
 * edits the draft directly or through the form's methods, saves, and answers the POST. The form
 * and the tab share one activity: loading, failures and the saved note are read from the tab,
 * while the draft is read from the form.
 */
import { describe, expect, it } from 'vitest';
import { createConsoleHarness } from '../../../test/consoleHarness';
import { programmeTab } from './programme';
import type { StoredTexts } from './sessionTexts';

/**
 * Two people share the name John Smith, so a name alone cannot tell 32 from 33; the cases use this
 * to check which id a row resolves to.
 */
const PEOPLE = [
  { id: 31, unvan: 'Prof. Dr.', ad: 'Ayşe', soyad: 'Kaya' },
  { id: 32, unvan: '', ad: 'John', soyad: 'Smith' },
  { id: 33, unvan: '', ad: 'John', soyad: 'Smith' },
];
const session = (id: number, konuTR: string, konuENG: string) => ({
  id,
  gun: '2026-12-23',
  basla: '09:00',
  bitis: '10:00',
  salonid: 7,
  salon: 'Hall A',
  konuTR,
  konuENG,
});
const TEXTS: StoredTexts = {
  konuTR: 'Kalp yetmezliği',
  konuENG: 'Heart failure',
  dtyTR: 'Özet.',
  dtyENG: 'Abstract.',
  people: [
    { konusmaciid: 31, drm: 1 },
    { konusmaciid: 33, drm: 2 },
  ],
};

/** The programme tab of project 2103 with session 5 open in the form, as the service gives it. */
function opened(texts: StoredTexts = TEXTS) {
  const h = createConsoleHarness();
  const tab = programmeTab(h.tab());
  h.service.next('GET', '/projects/2103/sessions').reply({
    sessions: [session(5, texts.konuTR, texts.konuENG)],
    halls: [{ id: 7, adTR: 'A Salonu', adENG: 'Hall A' }],
  });
  tab.texts.open(5);
  expect(tab.state.activity.loading).toBe(true);
  // The texts are requested only once the people have arrived, because the draft takes its names
  // from that list. The two replies must be given in this order.
  h.service.next('GET', '/projects/2103/people').reply({ people: PEOPLE });
  h.service.next('GET', '/projects/2103/sessions/5/texts').reply(texts);
  return { h, tab, form: tab.texts };
}

describe('a session’s titles, abstract and people in the programme tab', () => {
  // `bilingual` is not stored but worked out on opening: it is true when the titles or the
  // abstracts differ, and false when both pairs are equal.
  it.each([
    ['titles and abstracts of their own in each language', TEXTS, true],
    ['one title and abstract for both', { ...TEXTS, konuENG: TEXTS.konuTR, dtyENG: TEXTS.dtyTR }, false],
  ])('opens with %s, its people by name', (_case, texts, bilingual) => {
    const { tab, form } = opened(texts);
    expect(tab.state.activity).toMatchObject({ loading: false, failure: null });
    expect(form.state.draft).toMatchObject({
      id: 5,
      bilingual,
      konuTR: texts.konuTR,
      konuENG: texts.konuENG,
      people: [
        { name: 'Prof. Dr. Ayşe Kaya', drm: 1, konusmaciid: 31 },
        { name: 'John Smith', drm: 2, konusmaciid: 33 },
      ],
    });
  });

  it('saves picked and typed people, the list shows the new title, and people are asked again after a new one', () => {
    const { h, tab, form } = opened();
    const draft = form.state.draft!;
    Object.assign(draft, { konuTR: ' Kalp onarımı ', konuENG: 'Heart repair', dtyENG: 'New.\n\nTwo.' });
    form.addPerson(2);
    draft.people[2]!.name = '  Dr.  Ada   Lovelace ';
    // This row is never given a name, so saving drops it.
    form.addPerson(2);
    // Picked from the list by the other John Smith's name: the one it was opened with stays.
    draft.people[0]!.name = 'John Smith';
    form.removePerson(1);
    form.save();
    const call = h.service.next('POST', '/projects/2103/sessions/5/texts');
    // Titles are trimmed, while abstracts go as typed. Row 0 was opened as 31, but its name is no
    // longer that person's, so the first John Smith in the list, 32, is taken. The typed name
    // matches nobody once its spaces are tidied and goes as a name without an id.
    expect(call.body).toEqual({
      konuTR: 'Kalp onarımı',
      konuENG: 'Heart repair',
      dtyTR: 'Özet.',
      dtyENG: 'New.\n\nTwo.',
      people: [
        { konusmaciid: 32, drm: 1 },
        { name: 'Dr. Ada Lovelace', drm: 2 },
      ],
    });
    call.ok();
    expect(tab.state.activity).toMatchObject({ loading: false, note: { key: 'saved' } });
    expect(form.state.draft).toBeNull();
    expect(tab.state.sessions[0]).toMatchObject({ konuTR: 'Kalp onarımı', konuENG: 'Heart repair' });

    form.open(5);
    // The saved body held a person by name only, who may have joined the project, so the next
    // opening asks for the people again before the texts.
    expect(h.service.next('GET', '/projects/2103/people')).toBeDefined();
  });

  it('writes one title and abstract for both languages unless the English ones are set apart', () => {
    const { h, form } = opened({ ...TEXTS, konuENG: TEXTS.konuTR, dtyENG: TEXTS.dtyTR });
    form.state.draft!.konuTR = 'Tek başlık';
    form.save();
    expect(h.service.next('POST', '/projects/2103/sessions/5/texts').body).toMatchObject({
      konuTR: 'Tek başlık',
      konuENG: 'Tek başlık',
      dtyENG: 'Özet.',
    });

    const again = opened({ ...TEXTS, konuENG: TEXTS.konuTR, dtyENG: TEXTS.dtyTR });
    again.form.state.draft!.konuTR = 'Türkçe';
    // Switching this on copies the Turkish title and abstract over the English ones, so the
    // English title has to be written after it.
    again.form.setBilingual(true);
    again.form.state.draft!.konuENG = 'English';
    again.form.save();
    expect(again.h.service.next('POST', '/projects/2103/sessions/5/texts').body).toMatchObject({
      konuTR: 'Türkçe',
      konuENG: 'English',
      dtyENG: 'Özet.',
    });
  });

  it('keeps everything typed when the service refuses, and sends it again on a retry after a lost connection', () => {
    const { h, tab, form } = opened();
    // The form sends a blank title as an empty string and leaves it to the service to refuse.
    // Trimming applies to the body alone, so the draft still holds the single space afterwards.
    form.state.draft!.konuENG = ' ';
    form.state.draft!.dtyTR = 'Yazılan özet';
    form.save();
    h.service
      .next('POST', '/projects/2103/sessions/5/texts')
      .refuse(400, 'a session has a title in both languages');
    expect(tab.state.activity.failure).toEqual({
      kind: 'refused',
      status: 400,
      detail: 'a session has a title in both languages',
    });
    expect(form.state.draft).toMatchObject({ konuENG: ' ', dtyTR: 'Yazılan özet', people: { length: 2 } });
    // The list hears new titles only when the POST succeeds.
    expect(tab.state.sessions[0]!.konuENG).toBe('Heart failure');

    form.state.draft!.konuENG = 'Fixed';
    form.save();
    h.service.next('POST', '/projects/2103/sessions/5/texts').offline();
    expect(form.state.draft).toMatchObject({ konuENG: 'Fixed' });
    tab.retry();
    h.service.next('POST', '/projects/2103/sessions/5/texts').ok();
    expect(tab.state.sessions[0]!.konuENG).toBe('Fixed');
  });

  it('opens only the session asked for last, and says so when a session is no longer the project’s', () => {
    const { h, tab, form } = opened();
    // The people are already loaded, so the two openings that follow ask for their texts at once
    // and both requests wait together.
    form.close();
    form.open(6);
    form.open(7);
    h.service.next('GET', '/projects/2103/sessions/7/texts').reply({ ...TEXTS, konuTR: 'Yedi' });
    // The reply for 6 comes last, but 7 was asked for last, so it finishes its step without
    // touching the draft.
    h.service.next('GET', '/projects/2103/sessions/6/texts').reply({ ...TEXTS, konuTR: 'Altı' });
    expect(form.state.draft).toMatchObject({ id: 7, konuTR: 'Yedi' });

    form.open(8);
    h.service.next('GET', '/projects/2103/sessions/8/texts').refuse(404, 'not found in this project');
    expect(tab.state.activity.failure).toMatchObject({ kind: 'missing' });
  });
});
