/*
 * Finds demo content for the journeys by asking the service, so a test can compare the screen with
 * what the service returns. Plain readers pass one list through, while the finders walk candidates
 * in the order given, one request at a time, and return the first that fits. A finder that runs
 * out of candidates throws, so missing demo data shows up as its own error. Nothing is kept here
 * between calls.
 */
import { menuTiles, projectId, serviceList, serviceScalar, type Tile } from './congress';

/** The main-menu tile whose Turkish link leads to the route. */
export async function turkishTileLinkingTo(route: string): Promise<Tile> {
  // Turns a hash link into a route before comparing: `#/program` and `#program` both become
  // `/program`, and a link without `#` stays as it is.
  const tile = (await menuTiles()).find((t) => t.hreftr.replace(/^#\/?/, '/') === route);
  if (!tile) throw new Error(`the demo menu has no Turkish tile linking to ${route}`);
  return tile;
}

export interface Announcement {
  trh: string;
  ad: string;
  dty: string;
}

export function announcements(key: 'dyrTR' | 'dyrENG'): Promise<Announcement[]> {
  return serviceList<Announcement>('dyrliste', { kod: `${key}-${projectId}` });
}

interface Speaker {
  id: number | string;
  ad: string;
}

export interface SpeakerSession {
  id: number | string;
  trh: string;
  basla: string;
  salon: string;
  konu: string;
  buton: boolean;
}

export interface SpeakerWithSessions {
  speaker: Speaker;
  cv: string;
  sessions: SpeakerSession[];
}

/** An international speaker with a CV and a session that opens, as the English screen shows them. */
export async function internationalSpeakerWithSessions(): Promise<SpeakerWithSessions> {
  const speakers = await serviceList<Speaker>('yenikonus_liste', { kod: projectId, lng: 'eng', tipi: '1' });
  // The search starts at the second speaker, so a list of one ends in the error below.
  for (const speaker of speakers.slice(1)) {
    const sessions = await serviceList<SpeakerSession>('konusmaci_oturumlari', {
      id: String(speaker.id),
      lng: 'eng',
    });
    const cv = await serviceScalar('verial', { kod: `rezizo_konusmaci-dtyENG-id=${speaker.id}` });
    // One session with `buton` true is enough, but all the speaker's sessions are returned, so a
    // caller must still pick one that opens.
    if (cv && sessions.some((s) => s.buton)) return { speaker, cv, sessions };
  }
  throw new Error('no international demo speaker has a CV and a session');
}

interface Category {
  id: number | string;
  ad: string;
}

interface Title {
  id: number | string;
  ad: string;
  pozisyon: number;
}

export function abstractCategories(lng: 'tr' | 'eng'): Promise<Category[]> {
  return serviceList<Category>('abst_liste', { kod: projectId, lng });
}

/** The abstract category with more than one page, with its first two pages as the service gives them. */
export async function pagedCategory(
  lng: 'tr' | 'eng' = 'tr',
): Promise<{ category: Category; firstPage: Title[]; secondPage: Title[] }> {
  for (const category of await abstractCategories(lng)) {
    const query = { kod: projectId, lng, tipi: String(category.id) };
    const firstPage = await serviceList<Title>('abst_baslikv1', { ...query, cnt: '1' });
    // The first row's `pozisyon` decides: 51 leads to the request for page 2, while 50, or an
    // empty first page counted as 0, moves on to the next category.
    if ((firstPage[0]?.pozisyon ?? 0) > 50) {
      const secondPage = await serviceList<Title>('abst_baslikv1', { ...query, cnt: '2' });
      return { category, firstPage, secondPage };
    }
  }
  throw new Error('no demo abstract category has a second page');
}

/** The category whose one entry opens the long document, in English. */
export async function longDocumentCategory(): Promise<{ category: Category; entry: Title }> {
  const categories = await serviceList<Category>('abst_liste', { kod: projectId, lng: 'eng' });
  for (const category of categories) {
    const titles = await serviceList<Title>('abst_baslik', {
      kod: projectId,
      lng: 'eng',
      tipi: String(category.id),
    });
    if (titles.length === 1) return { category, entry: titles[0]! };
  }
  throw new Error('the demo has no category with a single long document');
}

export interface Transfer {
  trh: string;
  saat: string;
  ad: string;
}

export async function transferDates(): Promise<string[]> {
  const dates = await serviceList<{ trh: string }>('trh_dist', { kod: `rezizo_shuttle-trh-${projectId}` });
  return dates.map((d) => d.trh);
}

/**
 * `date` goes into the key unchanged, so pass a value as `transferDates` returns it.
 */
export function transfersOn(date: string): Promise<Transfer[]> {
  return serviceList<Transfer>('transliste', { kod: `${projectId}-${date}` });
}
