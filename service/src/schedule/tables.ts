/** What a stable key names: a session (`bilimsel`) or a person (`konusmaci`). */
export type KeyKind = 'session' | 'person';

/** The file's id of a session or person loaded from a schedule, and the row it became. */
export interface ScheduleKeyTable {
  prjid: number;
  kind: KeyKind;
  source_key: string;
  row_id: number;
}

export interface ScheduleTables {
  schedule_key: ScheduleKeyTable;
}
