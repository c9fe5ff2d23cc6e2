import { baseUrl } from './browser';

/** The demo congress's project number, as the app's deployment names it. */
export const projectId = '2103';

import type { MenuTile as Tile } from '@congress/contract/menu';

export type { Tile };

/** What the service answers to a GET of one endpoint, read as a JSON list. */
export async function serviceList<T>(endpoint: string, query: Record<string, string>): Promise<T[]> {
  const url = `${baseUrl()}/ws/${endpoint}?${new URLSearchParams(query)}`;
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`${url} answered ${reply.status}: ${await reply.text()}`);
  return (await reply.json()) as T[];
}

export function menuTiles(): Promise<Tile[]> {
  return serviceList<Tile>('menuliste', { kod: projectId });
}

/** The main-menu tile whose English link leads to the route, as the demo menu data names it. */
export async function tileLinkingTo(route: string): Promise<Tile> {
  const tile = (await menuTiles()).find((t) => t.hrefeng.replace(/^#\/?/, '/') === route);
  if (!tile) throw new Error(`the demo menu has no tile linking to ${route}`);
  return tile;
}

/** The text blocks of a fragment (paragraphs, headings, list items), each as a user reads it. */
export function textBlocks(html: string): string[] {
  return html
    .split(/<\/?(?:p|h[1-6]|li|ul|ol|div|section)\b[^>]*>/i)
    .map(plainText)
    .filter(Boolean);
}

/** A fragment's text as a user reads it. */
export function plainText(html: string): string {
  return html
    .replace(/<br\s*\/?>/gi, ' ')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();
}

export interface SessionRow {
  id: string | number;
  /** The session's day, an ISO date. */
  trh?: string;
  konu: string;
  oturum: string;
  salon: string;
  basla: string;
  bitis: string;
  buton: boolean;
}

interface Day {
  dty: string;
  ad: string;
}

interface Hall {
  id: string | number;
  ad: string;
}

export interface HallWithSessions {
  day: Day;
  hall: Hall;
  /** A session of the hall that has a detail button. */
  session: SessionRow;
}

const mainProgramme = { uydu: 'False', ekprogram: 'False' };

/**
 * A day with more than one hall, and a hall of it with a session that can be opened, as the main programme
 * offers them in English; a later day is preferred, so the journey has to pick it.
 */
export async function hallWithSessions(): Promise<HallWithSessions> {
  const days = await serviceList<Day>('yenibilimsel_trh', { prjid: projectId, ...mainProgramme });
  for (const day of [...days.slice(1), ...days.slice(0, 1)]) {
    const halls = await serviceList<Hall>('yenibilimsel_salon', {
      prjid: projectId,
      trh: day.ad,
      ...mainProgramme,
      lng: 'eng',
    });
    if (halls.length < 2) continue;
    for (const hall of [...halls].reverse()) {
      const sessions = await serviceList<SessionRow>('yenibilimsel_trhsalon', {
        prjid: projectId,
        trh: day.ad,
        salonad: String(hall.id),
        ekprogram: 'False',
        uydu: 'False',
        lng: 'eng',
      });
      const session = sessions.find((s) => s.buton);
      if (session) return { day, hall, session };
    }
  }
  throw new Error('the demo programme has no day with two halls and a session that can be opened');
}

interface CategoryValue {
  id: string | number;
  dty: string;
}

export interface CategoryWithSessions {
  value: CategoryValue;
  sessions: SessionRow[];
}

/** The first topic of the programme that lists sessions, with those sessions, as the service gives them. */
export async function topicWithSessions(): Promise<CategoryWithSessions> {
  const values = await serviceList<CategoryValue>('program_listeal', {
    prjid: projectId,
    lng: 'eng',
    kod: 'konu',
  });
  for (const value of values) {
    const sessions = await serviceList<SessionRow>('yenibilimsel_liste', {
      prjid: projectId,
      srgtip: 'konu',
      deger: String(value.id),
      lng: 'eng',
    });
    if (sessions.length > 0) return { value, sessions };
  }
  throw new Error('no topic of the demo programme lists a session');
}

export interface ClassicChoice {
  day: string;
  hall: string;
  session: { id: string | number; ad: string };
}

/** A day, a hall and a session that can be opened in the English classic programme. */
export async function classicSession(): Promise<ClassicChoice> {
  const days = await serviceList<{ trh: string }>('trh_dist', { kod: `rezizo_bilimsel-gun-${projectId}` });
  for (const { trh } of days) {
    const halls = await serviceList<{ ad: string }>('salon_liste', { kod: `${trh}-eng-${projectId}` });
    for (const { ad } of halls) {
      const rows = await serviceList<{ id: string | number; ad: string; buton: boolean }>('program_liste', {
        tarih: trh,
        salon: ad,
        dil: 'eng',
        prjid: projectId,
      });
      const session = rows.find((r) => r.buton);
      if (session) return { day: trh, hall: ad, session };
    }
  }
  throw new Error('the demo classic programme has no session that can be opened');
}

/** A scalar reply as the app reads it: the text between the two quotes. */
export async function serviceScalar(endpoint: string, query: Record<string, string>): Promise<string> {
  const url = `${baseUrl()}/ws/${endpoint}?${new URLSearchParams(query)}`;
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`${url} answered ${reply.status}: ${await reply.text()}`);
  return (await reply.text()).replace(/^"/, '').replace(/"[^"]*$/, '');
}

/** The programme search as the app posts it, in English unless told otherwise. */
export async function searchSessions(keyword: string, lng: 'eng' | 'tr' = 'eng'): Promise<SessionRow[]> {
  const url = `${baseUrl()}/ws/yeniarama_liste`;
  const reply = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ prjid: projectId, arakelime: keyword, lng }),
  });
  if (!reply.ok) throw new Error(`${url} answered ${reply.status}: ${await reply.text()}`);
  return (await reply.json()) as SessionRow[];
}

/** The tile whose Turkish caption is exactly "Arama" opens the search. */
export async function searchTile(): Promise<Tile> {
  const tile = (await menuTiles()).find((t) => t.menutr === 'Arama');
  if (!tile) throw new Error('the demo menu has no search tile ("Arama")');
  return tile;
}

/** Each language's usual short form of a day, as an attendee expects to read it: "Wed 23 Dec", "23 Aralık Çar". */
const dayForms = {
  eng: new Intl.DateTimeFormat('en-GB', {
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    timeZone: 'UTC',
  }),
  tr: new Intl.DateTimeFormat('tr-TR', { weekday: 'short', day: 'numeric', month: 'long', timeZone: 'UTC' }),
};

/** A service day (an ISO date) as the app heads it. */
export function dayHeading(isoDay: string, language: 'eng' | 'tr'): string {
  return dayForms[language].format(new Date(`${isoDay}T00:00:00Z`));
}

/** A service date "23.12.2026", perhaps with a time after it, as the app writes it with its year: "Wed 23 Dec 2026". */
export function dateWithYear(trh: string): string {
  const [day = '', time] = trh.split(' ');
  const [d, m, y] = day.split('.').map(Number);
  const date = new Date(Date.UTC(y!, m! - 1, d!));
  const weekday = date.toLocaleDateString('en-GB', { weekday: 'short', timeZone: 'UTC' });
  const rest = date.toLocaleDateString('en-GB', {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    timeZone: 'UTC',
  });
  return [weekday, rest, time].filter(Boolean).join(' ');
}

/** A service date "23.12.2026" as the app heads a day in English: "Wed 23 Dec". */
export function dottedDayHeading(trh: string): string {
  const [d, m, y] = trh.split('.');
  return dayHeading(`${y}-${m!.padStart(2, '0')}-${d!.padStart(2, '0')}`, 'eng');
}
