/** A congress programme read from a schedule file, in the service's terms, before it is stored. */
export interface ScheduleProgramme {
  title: string;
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
}

/** A file that cannot be imported: the message names the line or element that is wrong. */
export class ScheduleError extends Error {
  constructor(
    readonly at: string,
    problem: string,
  ) {
    super(`${at}: ${problem}`);
  }
}
