import type { CoreTables } from '../core/tables.js';
import type { ProgrammeTables } from '../programme/tables.js';
import type { InfoTables } from '../info/tables.js';
import type { MemberTables } from '../members/tables.js';
import type { ModuleTables } from '../modules/tables.js';
import type { PushTables } from '../push/tables.js';

/** Every table of the service; each domain declares its own. */
export interface Database
  extends CoreTables, ProgrammeTables, InfoTables, MemberTables, ModuleTables, PushTables {}
