import { roles, type ProgrammeKind, type Role, type SessionLink } from './model.js';

/**
 * The frab formats have no place for the programme an event belongs to, nor for a person's role beyond
 * speaking. Both travel as links of the event whose address is the congress's base address with a fragment
 * naming them (`…/#programme=satellite`, `…/#chair=7`), which readers show as ordinary links and our import
 * takes back.
 */
const PROGRAMME = /#programme=(main|satellite|extra)$/;
const ROLE = new RegExp(`#(${Object.keys(roles).join('|')})=([^#=]+)$`);

const programmeTitles: Record<ProgrammeKind, string> = {
  main: 'Main programme',
  satellite: 'Satellite symposium',
  extra: 'Extra programme',
};

export function programmeLink(baseUrl: string, kind: ProgrammeKind): SessionLink {
  return { kind: 'link', url: `${baseUrl}#programme=${kind}`, title: programmeTitles[kind] };
}

export function roleLink(baseUrl: string, role: Role, person: { id: number; name: string }): SessionLink {
  return { kind: 'link', url: `${baseUrl}#${role}=${person.id}`, title: `${role}: ${person.name}` };
}

export interface EventTags {
  programme: string;
  /** The role of each person by the person's id in the file. */
  roles: Map<string, string>;
  /** The event's own links and attachments. */
  links: SessionLink[];
}

/** Parts the programme and role links from the event's own links. */
export function readTags(links: SessionLink[]): EventTags {
  const tags: EventTags = { programme: '', roles: new Map(), links: [] };
  for (const link of links) {
    const programme = link.kind === 'link' ? PROGRAMME.exec(link.url) : null;
    const role = link.kind === 'link' ? ROLE.exec(link.url) : null;
    if (programme) tags.programme = programme[1]!;
    else if (role) tags.roles.set(role[2]!, role[1]!);
    else tags.links.push(link);
  }
  return tags;
}
