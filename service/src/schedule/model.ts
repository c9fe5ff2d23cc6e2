/** A congress programme read from a schedule file, in the service's terms, before it is stored. */
export interface ScheduleProgramme {
  title: string;
  /** Where the congress is held, when the file says. */
  venue: string;
  /** IANA zone the file's times are in: named by the file or the import, or read from its dates' offsets. */
  timeZone: string;
  /** In the file's order: the first is shown first. */
  halls: NamePair[];
  people: SchedulePerson[];
  sessions: ScheduleSession[];
}

export interface NamePair {
  tr: string;
  eng: string;
}

/** Roles of people in a session, by the number the programme stores. */
export const roles = {
  chair: 1,
  speaker: 2,
  'case-presenter': 3,
  discussant: 4,
  panelist: 5,
} as const;
export type Role = keyof typeof roles;

export function roleOf(drm: number): Role {
  return (Object.entries(roles).find(([, n]) => n === drm)?.[0] as Role | undefined) ?? 'speaker';
}

export interface SchedulePerson {
  /** Stable key from the file's person id or guid (or the name where the file has no ids). */
  key: string;
  unvan: string;
  ad: string;
  soyad: string;
  kurum: string;
  cvTR: string;
  cvENG: string;
  /** Full address of a portrait, empty when none. */
  logo: string;
}

export type ProgrammeKind = 'main' | 'satellite' | 'extra';
/** Break types: a coffee break and a meal have no detail screen. */
export const breakTypes = { 'coffee-break': 'cafe', meal: 'yemek' } as const;

export interface ScheduleSession {
  /** Stable key from the file's event guid (or id). */
  key: string;
  /** The element or line the session came from, for messages. */
  at: string;
  gun: string;
  basla: string;
  bitis: string;
  hall: NamePair;
  title: NamePair;
  subtitle: NamePair;
  topic?: NamePair;
  type?: NamePair;
  /** HTML fragments. */
  dty: NamePair;
  cafe: boolean;
  yemek: boolean;
  kind: ProgrammeKind;
  people: { key: string; drm: number }[];
  /** The talk's language (`en`, `de`, …), empty when the file names none. */
  language: string;
  /** The event's own page, empty when none. */
  url: string;
  links: SessionLink[];
}

/** A further address of a session: a link to read on, or an attachment (slides, paper). */
export interface SessionLink {
  kind: 'link' | 'attachment';
  url: string;
  title: string;
}

/** One thing wrong in a file, with the line or element it is in. */
export interface Fault {
  at: string;
  problem: string;
}

/** A file that cannot be imported: the message names every line or element that is wrong, one a line. */
export class ScheduleError extends Error {
  readonly faults: Fault[];
  constructor(at: string, problem: string);
  constructor(faults: Fault[]);
  constructor(at: string | Fault[], problem = '') {
    const faults = typeof at === 'string' ? [{ at, problem }] : at;
    const lines = faults.map((f) => `${f.at}: ${f.problem}`);
    super(lines.length === 1 ? lines[0]! : `${lines.length} faults:\n${lines.join('\n')}`);
    this.faults = faults;
  }
}

/** Gathers the faults of a file, so that one run reports them all. */
export class Faults {
  readonly list: Fault[] = [];

  add(at: string, problem: string): undefined {
    this.list.push({ at, problem });
    return undefined;
  }

  /** Runs a step of the reading; a fault it throws is noted and the reading goes on. */
  attempt<T>(step: () => T): T | undefined {
    try {
      return step();
    } catch (error) {
      if (!(error instanceof ScheduleError)) throw error;
      this.list.push(...error.faults);
      return undefined;
    }
  }

  throwIfAny(): void {
    if (this.list.length > 0) throw new ScheduleError(this.list);
  }
}
