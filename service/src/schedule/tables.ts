/** What a stable key names: a session (`bilimsel`) or a person (`konusmaci`). */
export type KeyKind = 'session' | 'person';

/** The file's id of a session or person loaded from a schedule, and the row it became. */
export interface ScheduleKeyTable {
  prjid: number;
  kind: KeyKind;
  source_key: string;
  row_id: number;
}

/** How the console changed an imported session: moved it (its row holds the console's slot) or cancelled it. */
export type ConsoleEditKind = 'moved' | 'cancelled';

/** An imported session the organiser moved or cancelled in the console, by the file's key; its title for a preview. */
export interface ScheduleConsoleEditTable {
  prjid: number;
  source_key: string;
  kind: ConsoleEditKind;
  title: string;
}

/** An imported session whose titles, abstract or people the organiser rewrote in the console; its title then. */
export interface ScheduleConsoleTextsTable {
  prjid: number;
  source_key: string;
  title: string;
}

export interface ScheduleTables {
  schedule_key: ScheduleKeyTable;
  schedule_console_edit: ScheduleConsoleEditTable;
  schedule_console_texts: ScheduleConsoleTextsTable;
}
