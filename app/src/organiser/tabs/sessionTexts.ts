import { reactive } from 'vue';
import type { Step } from '../activity';
import type { TabContext } from '../context';

/** One of the project's people, as the service lists them. */
export interface Person {
  id: number;
  unvan: string;
  ad: string;
  soyad: string;
}

/** A session's texts and people as the service gives and takes them. */
export interface StoredTexts {
  konuTR: string;
  konuENG: string;
  dtyTR: string;
  dtyENG: string;
  people: { konusmaciid: number; drm: number }[];
}

/** A person of the session as the form holds it: a name, typed or picked, and a role. */
export interface PersonRow {
  name: string;
  drm: number;
  /** The listed person the row was opened with, kept while its name stays theirs (two people may share a name). */
  konusmaciid?: number;
}

export interface TextsDraft {
  id: number;
  /** The titles the session had when opened, which name the form while they are edited. */
  opened: { konuTR: string; konuENG: string };
  /** Whether the English title and abstract are written apart; else the Turkish ones stand for both. */
  bilingual: boolean;
  konuTR: string;
  konuENG: string;
  dtyTR: string;
  dtyENG: string;
  people: PersonRow[];
}

/** The roles a person may have in a session, by the number the service stores. */
export const ROLES = [1, 2, 3, 4, 5] as const;

export const fullName = (p: Pick<Person, 'unvan' | 'ad' | 'soyad'>): string =>
  [p.unvan, p.ad, p.soyad].filter(Boolean).join(' ');

const tidy = (name: string): string => name.trim().replace(/\s+/g, ' ');

/**
 * The form for a session's titles, abstract and people, run as steps of the tab that shows it. A failed save
 * leaves the draft as typed; `saved` hears the titles once the service has them.
 */
export function sessionTextsForm(
  ctx: TabContext,
  start: (work: (step: Step) => void) => void,
  saved: (id: number, titles: { konuTR: string; konuENG: string }) => void,
) {
  const state = reactive({
    draft: null as TextsDraft | null,
    /** The project's people, to pick from; asked once, when the first session is opened. */
    people: [] as Person[],
  });
  const base = `/projects/${ctx.prjid}`;
  let peopleAsked = false;
  /** The session asked for last: a late reply for one opened before it opens nothing. */
  let wanted = 0;

  function open(id: number): void {
    wanted = id;
    start((step) => {
      const withPeople = (then: () => void) =>
        peopleAsked
          ? then()
          : step.get<{ people: Person[] }>(`${base}/people`, (reply) => {
              state.people = reply.people;
              peopleAsked = true;
              then();
            });
      withPeople(() =>
        step.get<StoredTexts>(`${base}/sessions/${id}/texts`, (texts) => {
          if (wanted === id) state.draft = draftOf(id, texts);
          step.done();
        }),
      );
    });
  }

  function draftOf(id: number, texts: StoredTexts): TextsDraft {
    const names = new Map(state.people.map((p) => [p.id, fullName(p)]));
    const { konuTR, konuENG, dtyTR, dtyENG } = texts;
    return {
      id,
      opened: { konuTR, konuENG },
      bilingual: konuTR !== konuENG || dtyTR !== dtyENG,
      konuTR,
      konuENG,
      dtyTR,
      dtyENG,
      people: texts.people.map((p) => ({
        name: names.get(p.konusmaciid) ?? '',
        drm: p.drm,
        konusmaciid: p.konusmaciid,
      })),
    };
  }

  /** Writes the English texts apart, starting from the Turkish ones. */
  function setBilingual(bilingual: boolean): void {
    const draft = state.draft;
    if (!draft || draft.bilingual === bilingual) return;
    if (bilingual) Object.assign(draft, { konuENG: draft.konuTR, dtyENG: draft.dtyTR });
    draft.bilingual = bilingual;
  }

  function addPerson(drm: number): void {
    state.draft?.people.push({ name: '', drm });
  }

  function removePerson(index: number): void {
    state.draft?.people.splice(index, 1);
  }

  /** A row as the service takes it: the listed person of that name, else the name, who joins the project. */
  function personOf(row: PersonRow) {
    const name = tidy(row.name);
    const named = (p: Person) => fullName(p) === name;
    const listed = state.people.find((p) => p.id === row.konusmaciid && named(p)) ?? state.people.find(named);
    return listed ? { konusmaciid: listed.id, drm: row.drm } : { name, drm: row.drm };
  }

  function save(): void {
    const draft = state.draft;
    if (!draft) return;
    start((step) => {
      const konuTR = draft.konuTR.trim();
      const konuENG = (draft.bilingual ? draft.konuENG : draft.konuTR).trim();
      const body = {
        konuTR,
        konuENG,
        dtyTR: draft.dtyTR,
        dtyENG: draft.bilingual ? draft.dtyENG : draft.dtyTR,
        people: draft.people.filter((row) => tidy(row.name) !== '').map(personOf),
      };
      step.post(`${base}/sessions/${draft.id}/texts`, body, () => {
        saved(draft.id, { konuTR, konuENG });
        if (state.draft === draft) state.draft = null;
        // Someone typed may now be one of the project's people.
        peopleAsked = !body.people.some((p) => 'name' in p);
        step.done({ key: 'saved' });
      });
    });
  }

  function close(): void {
    wanted = 0;
    state.draft = null;
  }

  return { state, open, setBilingual, addPerson, removePerson, save, close };
}
