import type { SessionPerson as PersonRecord } from '@congress/contract/programme';
import { publicAddress } from '../http/addresses.js';
import type { ServiceConfig } from '../config.js';
import type { SessionPerson } from './repository.js';
import { escapeHtml } from './text.js';

export function fullName(p: Pick<SessionPerson, 'unvan' | 'ad' | 'soyad'>): string {
  return [p.unvan, p.ad, p.soyad].filter(Boolean).join(' ');
}

/** A person of a session: the name with the institution and country under it, as an HTML fragment. */
export function toPersonRecord(p: SessionPerson, turkish: boolean, config: ServiceConfig): PersonRecord {
  const place = [p.kurum, turkish ? p.ulkeTR : p.ulkeENG].filter(Boolean).join(', ');
  const dty = escapeHtml(fullName(p)) + (place ? `<br><small>${escapeHtml(place)}</small>` : '');
  return { id: p.id, dty, logo: publicAddress(config, p.logo) };
}

/** The roles of a session's people, numbered as the app asks for them (`drm`). */
export const roles = [
  { drm: 1, tr: 'Oturum Başkanları', eng: 'Chairmen' },
  { drm: 2, tr: 'Konuşmacılar', eng: 'Speakers' },
  { drm: 3, tr: 'Vaka Sunucuları', eng: 'Case Presenters' },
  { drm: 4, tr: 'Tartışmacılar', eng: 'Discussants' },
  { drm: 5, tr: 'Panelistler', eng: 'Panelists' },
] as const;
