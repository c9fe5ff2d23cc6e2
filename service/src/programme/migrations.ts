import type { Migration } from 'kysely';
import * as m010 from './migrations/010_programme_halls_sessions_speakers.js';
import * as m011 from './migrations/011_programme_favourites_votes_notes.js';
import * as m046 from './migrations/046_programme_refold_search.js';
import * as m054 from './migrations/054_programme_indexes.js';
import * as m056 from './migrations/056_programme_search_words.js';
import * as m063 from './migrations/063_programme_session_links.js';

/** The domain's migrations, each frozen in a file of its own, under the name it is recorded with. */
export const programmeMigrations: Record<string, Migration> = {
  '010_programme_halls_sessions_speakers': m010,
  '011_programme_favourites_votes_notes': m011,
  '046_programme_refold_search': m046,
  '054_programme_indexes': m054,
  '056_programme_search_words': m056,
  '063_programme_session_links': m063,
};
