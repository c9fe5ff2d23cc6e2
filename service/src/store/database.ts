import type { CoreTables } from '../core/tables.js';
import type { ProgrammeTables } from '../programme/tables.js';
import type { InfoTables } from '../info/tables.js';
import type { MemberTables } from '../members/tables.js';
import type { SurveyTables } from '../survey/tables.js';
import type { HallTables } from '../halls/tables.js';
import type { QuizTables } from '../quiz/tables.js';
import type { WallTables } from '../wall/tables.js';
import type { CommentTables } from '../comments/tables.js';
import type { DeviceVoteTables } from '../deviceVote/tables.js';
import type { MediaTables } from '../media/tables.js';
import type { PushTables } from '../push/tables.js';
import type { ScheduleTables } from '../schedule/tables.js';
import type { OrganiserTables } from '../organiser/tables.js';
import type { HttpTables } from '../http/tables.js';
import type { HallDisplayTables } from '../hallDisplay/tables.js';

/** Every table of the service; each domain declares its own. */
export interface Database
  extends
    CoreTables,
    ProgrammeTables,
    InfoTables,
    MemberTables,
    SurveyTables,
    HallTables,
    QuizTables,
    WallTables,
    CommentTables,
    DeviceVoteTables,
    MediaTables,
    PushTables,
    ScheduleTables,
    OrganiserTables,
    HttpTables,
    HallDisplayTables {}

/** Booleans are stored as 0/1 so the same schema serves SQLite and PostgreSQL. */
export type Flag = number;
