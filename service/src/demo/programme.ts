/*
 * Builds a three-day demo congress and stores it: halls, topics, session types, speakers and
 * sessions. A plan is made in memory first: `mainProgramme` fills the fixed time slots with
 * randomly typed sessions, `landmarkSessions` overwrites some of them, and the handwritten
 * satellites and extras are added at the end. `toSession` then turns each plan entry into a row,
 * swapping positions in the lists for database ids, and `castFor` draws its people. One seeded
 * generator feeds both the plan and the casts, so adding or removing a draw changes everything
 * drawn after it.
 */
import { congressDay, DEMO_PROJECT, randomSource } from './kit.js';
import type { ServiceDeps } from '../domain.js';
import { inTransaction, type Db } from '../store/db.js';
import { demoSpeakers } from './programmePeople.js';
import { insertNamedList, insertSession, insertSpeakers, reindexSearch } from '../programme/repository.js';
import type { NewSession } from '../programme/tables.js';

/** The seeding day in the congress's time zone and the two days after it, as ISO dates. */
export function congressDays(timeZone: string, now: Date = new Date()): string[] {
  // All three days come from the same `now`, so a seeding that runs across midnight still gets
  // consecutive dates.
  return [0, 1, 2].map((day) => congressDay(timeZone, day, now));
}

/**
 * The Turkish name is the key by which planned sessions find their hall, and the position becomes
 * `sira`. `as const` keeps the names as literals, so a misspelt hall in a plan does not compile.
 */
const halls = [
  ['Salon A', 'Hall A'],
  ['Salon B', 'Hall B'],
  ['Salon C', 'Hall C'],
  ['Salon D', 'Hall D'],
  ['Kurs Salonu', 'Course Room'],
  ['Fuaye', 'Foyer'],
] as const;
type HallName = (typeof halls)[number][0];

/**
 * Plans refer to topics by index, for example 5 for Acil Tıp in the ultrasound course. Append new
 * topics at the end, or the handwritten sessions will point at the wrong ones.
 */
const topics: [string, string][] = [
  ['Kardiyoloji', 'Cardiology'],
  ['Onkoloji', 'Oncology'],
  ['Nöroloji', 'Neurology'],
  ['Çocuk Sağlığı', 'Child Health'],
  ['Enfeksiyon Hastalıkları', 'Infectious Diseases'],
  ['Acil Tıp', 'Emergency Medicine'],
  ['Dijital Sağlık', 'Digital Health'],
];

/**
 * The order of the keys matters: it gives the types their `sira` and, through `typeNames`, their
 * place among the inserted ids.
 */
const sessionTypes = {
  lecture: ['Konferans', 'Lecture'],
  panel: ['Panel', 'Panel'],
  oral: ['Sözlü Bildiriler', 'Oral Presentations'],
  cases: ['Vaka Tartışması', 'Case Discussion'],
  satellite: ['Uydu Sempozyumu', 'Satellite Symposium'],
  course: ['Kurs', 'Course'],
  social: ['Sosyal Program', 'Social Programme'],
} as const;
type SessionType = keyof typeof sessionTypes;
/**
 * The types that `mainProgramme` may draw at random; satellite, course and social sessions are
 * written by hand.
 */
type ScientificType = 'lecture' | 'panel' | 'oral' | 'cases';

/** Titles by session type; `{t}` is the topic. */
const titles: Record<ScientificType, [string, string][]> = {
  lecture: [
    ['{t} Alanında Yenilikler', 'What Is New in {t}'],
    ['{t}: Güncel Kılavuzlar', '{t}: Current Guidelines'],
    ['{t} Tedavisinde Kişiselleştirilmiş Yaklaşım', 'Personalised Treatment in {t}'],
  ],
  panel: [
    ['{t}: Tartışmalı Konular', '{t}: Controversies'],
    ['{t} ve Yapay Zekâ', '{t} and Artificial Intelligence'],
    ['{t} Hizmetlerinde Kalite', 'Quality of Care in {t}'],
  ],
  oral: [
    ['Sözlü Bildiriler: {t}', 'Oral Presentations: {t}'],
    ['Genç Araştırmacı Bildirileri: {t}', 'Young Investigators: {t}'],
  ],
  cases: [
    ['Zor Vakalar: {t}', 'Difficult Cases: {t}'],
    ['Vaka Tabanlı Öğrenme: {t}', 'Case-Based Learning: {t}'],
  ],
};

/** How many people of each role (1 chair … 5 panelist) a session type has. */
const rolesOf: Record<ScientificType | 'council' | 'satellite' | 'course', number[]> = {
  lecture: [1, 2],
  panel: [1, 5, 5, 5],
  oral: [1, 1, 2, 2, 2],
  cases: [1, 3, 3, 4, 4],
  council: [1, 2, 3, 4, 5, 5],
  satellite: [1, 2, 2],
  course: [2, 2],
};

/**
 * A session before it has any database ids: day, hall, topic and type are still positions or names
 * that `seedProgrammeDemo` and `toSession` resolve.
 */
interface PlannedSession {
  /**
   * Index into the result of `congressDays`, from 0 to 2.
   */
  day: number;
  hall: HallName;
  basla: string;
  bitis: string;
  titleTR: string;
  titleENG: string;
  type?: SessionType;
  /**
   * Index into `topics`. Zero is a real topic, so test it against undefined and not for truth.
   */
  topic?: number;
  /**
   * Overrides the roles that `rolesFor` would take from the session type.
   */
  roles?: number[];
  cafe?: boolean;
  yemek?: boolean;
  /**
   * Only an explicit false switches it off: left out, it is stored as 1, and the session also gets
   * a description.
   */
  buton?: boolean;
  uydu?: boolean;
  ekprogram?: boolean;
}

type Slot = [basla: string, bitis: string];
/**
 * Salon A's day without gaps from 08:00 to 20:00. The words stand for breaks whose times are in
 * `breakSlots`, taken in turn: the first coffee is at 09:30, the second at 14:30. Adding a break
 * here needs a matching time there.
 */
const mainHallDay: (Slot | 'coffee' | 'lunch')[] = [
  ['08:00', '09:30'],
  'coffee',
  ['10:00', '12:00'],
  'lunch',
  ['13:00', '14:30'],
  'coffee',
  ['15:00', '16:30'],
  ['16:30', '18:00'],
  ['18:00', '20:00'],
];
const breakSlots = {
  coffee: [
    ['09:30', '10:00'],
    ['14:30', '15:00'],
  ],
  lunch: [['12:00', '13:00']],
} as const;
/**
 * These halls stay free from 12:00 to 13:00, and Salon B and Salon C also from 18:00, which is
 * where the satellite symposia are placed. A new slot at those times would overlap them.
 */
const otherHalls: Record<'Salon B' | 'Salon C' | 'Salon D', Slot[]> = {
  'Salon B': [
    ['08:00', '09:30'],
    ['10:00', '12:00'],
    ['13:00', '14:30'],
    ['15:00', '16:30'],
  ],
  'Salon C': [
    ['10:00', '12:00'],
    ['15:00', '16:30'],
  ],
  'Salon D': [
    ['13:00', '14:30'],
    ['16:30', '18:00'],
  ],
};
/** Halls of the main programme per day: the last day runs in Salon A alone, so a day of one hall shows. */
const hallsByDay: HallName[][] = [
  ['Salon A', 'Salon B', 'Salon C', 'Salon D'],
  ['Salon A', 'Salon B', 'Salon C', 'Salon D'],
  ['Salon A'],
];

/**
 * A string pattern replaces only the first match, so a title may hold `{t}` once.
 */
function fill(template: string, topic: string): string {
  return template.replace('{t}', topic);
}

/** The main programme: scientific sessions, coffee breaks and lunches, from 08:00 to 20:00 in Salon A. */
function mainProgramme(random: () => number): PlannedSession[] {
  const planned: PlannedSession[] = [];
  // Counts how often each pair of type and topic has come up, so that a repeat takes the next
  // title.
  const used = new Map<string, number>();
  let topicTurn = 0;
  const scientific = (day: number, hall: HallName, [basla, bitis]: Slot): PlannedSession => {
    const types: ScientificType[] = ['lecture', 'panel', 'oral', 'cases'];
    const type = types[Math.floor(random() * types.length)] as ScientificType;
    // Topics go round in turn and are not drawn, so all seven come up evenly whatever types the
    // generator gives.
    const topic = topicTurn++ % topics.length;
    const key = `${type}-${topic}`;
    const variant = used.get(key) ?? 0;
    used.set(key, variant + 1);
    // The first lecture on a topic takes title 0, the second title 1, and a fourth would wrap
    // round to 0, as 3 % 3 is 0.
    const [tr, eng] = titles[type][variant % titles[type].length] as [string, string];
    const [topicTR, topicENG] = topics[topic] as [string, string];
    return {
      day,
      hall,
      basla,
      bitis,
      type,
      topic,
      titleTR: fill(tr, topicTR),
      titleENG: fill(eng, topicENG),
    };
  };
  for (const [day, dayHalls] of hallsByDay.entries()) {
    // Starts again each day, so every day has the same break times.
    const breaks = { coffee: 0, lunch: 0 };
    for (const slot of mainHallDay) {
      if (slot === 'coffee' || slot === 'lunch') {
        const [basla, bitis] = breakSlots[slot][breaks[slot]++] as readonly [string, string];
        const [titleTR, titleENG] =
          slot === 'coffee' ? ['Kahve Arası', 'Coffee Break'] : ['Öğle Yemeği', 'Lunch'];
        planned.push({
          day,
          hall: 'Salon A',
          basla,
          bitis,
          titleTR,
          titleENG,
          cafe: slot === 'coffee',
          yemek: slot === 'lunch',
          buton: false,
        });
      } else {
        planned.push(scientific(day, 'Salon A', slot));
      }
    }
    // Salon A was handled just above, so it has to come first in each day's list. On the last day
    // nothing is left after it and the loop does nothing.
    for (const hall of dayHalls.slice(1) as (keyof typeof otherHalls)[]) {
      for (const slot of otherHalls[hall]) planned.push(scientific(day, hall, slot));
    }
  }
  return planned;
}

/** Sessions the demo needs to show particular things: an opening, sessions with all five roles, a literal "%". */
function landmarkSessions(planned: PlannedSession[]): void {
  // Changes a planned session in place and keeps what `changes` leaves out, such as its end time.
  // Day, hall and start have to match a slot planned by `mainProgramme` exactly, so moving a start
  // time in the slot tables means moving it here as well.
  const replace = (day: number, hall: HallName, basla: string, changes: Partial<PlannedSession>) => {
    const at = planned.findIndex((p) => p.day === day && p.hall === hall && p.basla === basla);
    planned[at] = { ...(planned[at] as PlannedSession), ...changes };
  };
  replace(0, 'Salon A', '08:00', {
    type: 'lecture',
    topic: 0,
    titleTR: "Açılış Konferansı: İstanbul'dan Dünyaya Kalp Sağlığı",
    titleENG: 'Opening Lecture: Heart Health from İstanbul to the World',
  });
  replace(1, 'Salon B', '10:00', {
    type: 'oral',
    topic: 0,
    titleTR: 'Tuz Tüketiminde %30 Azalma: Hipertansiyon Verileri',
    titleENG: 'A 30% Cut in Salt Intake: Hypertension Data',
  });
  // Salon A has a 13:00 slot on all three days, so each day gets a board. The council roles
  // replace the usual ones for `cases` to bring in all five roles; topics 1, 2 and 3 follow from
  // the day.
  for (const day of [0, 1, 2]) {
    replace(day, 'Salon A', '13:00', {
      type: 'cases',
      topic: (day + 1) % topics.length,
      roles: rolesOf.council,
      titleTR: `Multidisipliner Konsey ${day + 1}: Ortak Karar`,
      titleENG: `Multidisciplinary Board ${day + 1}: Shared Decisions`,
    });
  }
}

/**
 * Fills in what the symposia share: type, roles, the `uydu` flag and the type's name in front of
 * both titles.
 */
function satelliteSymposium(
  day: number,
  hall: HallName,
  [basla, bitis]: Slot,
  topic: number,
  [titleTR, titleENG]: [string, string],
): PlannedSession {
  const [typeTR, typeENG] = sessionTypes.satellite;
  return {
    day,
    hall,
    basla,
    bitis,
    topic,
    type: 'satellite',
    roles: rolesOf.satellite,
    uydu: true,
    titleTR: `${typeTR}: ${titleTR}`,
    titleENG: `${typeENG}: ${titleENG}`,
  };
}

/** Satellite symposia: two halls on the first day, one hall on the second. */
const satellites: PlannedSession[] = [
  satelliteSymposium(0, 'Salon B', ['12:00', '13:00'], 0, [
    'Yeni Nesil Antikoagülanlar',
    'New-Generation Anticoagulants',
  ]),
  satelliteSymposium(0, 'Salon C', ['12:00', '13:00'], 1, [
    'İmmünoterapide Yan Etki Yönetimi',
    'Managing Side Effects of Immunotherapy',
  ]),
  satelliteSymposium(0, 'Salon C', ['18:00', '19:00'], 2, [
    'Migren Tedavisinde Yeni Seçenekler',
    'New Options in Migraine Care',
  ]),
  satelliteSymposium(1, 'Salon B', ['12:00', '13:00'], 3, [
    'Çocuklarda Aşılama Takvimi',
    'Childhood Immunisation Schedules',
  ]),
  satelliteSymposium(1, 'Salon B', ['18:00', '19:00'], 6, [
    'Uzaktan Hasta İzlemi',
    'Remote Patient Monitoring',
  ]),
];

/** The extra programme: courses and social events. */
const extraEvents: PlannedSession[] = [
  {
    day: 0,
    hall: 'Kurs Salonu',
    basla: '09:00',
    bitis: '12:00',
    titleTR: 'Temel EKG Okuma Kursu',
    titleENG: 'Basic ECG Reading Course',
    type: 'course',
    topic: 0,
    roles: rolesOf.course,
  },
  {
    day: 0,
    hall: 'Fuaye',
    basla: '19:30',
    bitis: '22:00',
    titleTR: 'Hoş Geldiniz Kokteyli',
    titleENG: 'Welcome Reception',
    type: 'social',
    buton: false,
  },
  {
    day: 1,
    hall: 'Kurs Salonu',
    basla: '14:00',
    bitis: '17:00',
    titleTR: 'Acil Serviste Ultrason Kursu',
    titleENG: 'Emergency Ultrasound Course',
    type: 'course',
    topic: 5,
    roles: rolesOf.course,
  },
  {
    day: 1,
    hall: 'Fuaye',
    basla: '20:00',
    bitis: '23:00',
    titleTR: 'Gala Yemeği',
    titleENG: 'Gala Dinner',
    type: 'social',
    yemek: true,
    buton: false,
  },
  {
    day: 2,
    hall: 'Kurs Salonu',
    basla: '09:00',
    bitis: '12:00',
    titleTR: 'Klinik Araştırmada Veri Analizi Kursu',
    titleENG: 'Data Analysis in Clinical Research Course',
    type: 'course',
    topic: 6,
    roles: rolesOf.course,
  },
];
/**
 * Sets the flag in one place, so an event added to `extraEvents` cannot miss it.
 */
const extras = extraEvents.map((e) => ({ ...e, ekprogram: true }));

function description(p: PlannedSession, turkish: boolean): string {
  const title = turkish ? p.titleTR : p.titleENG;
  // Breaks, the reception and the gala dinner have `buton` set to false and so carry no text.
  if (p.buton === false) return '';
  return turkish
    ? `<p class="oturum-ozet">Bu oturumda <b>${title}</b> ele alınacak; sorular için oturum sonunda zaman ayrılmıştır.</p>` +
        '<ul><li>Güncel kanıtlar</li><li>Klinik uygulamaya yansımalar</li></ul>'
    : `<p class="session-summary">This session covers <b>${title}</b>; time for questions is kept at the end.</p>` +
        '<ul><li>Current evidence</li><li>Implications for clinical practice</li></ul>';
}

/**
 * Gives the type and topic in one language, such as "Course · Cardiology". A social event has no
 * topic and shows its type alone; a break has no type and gives an empty line.
 */
function sessionLine(p: PlannedSession, turkish: boolean): string {
  if (!p.type) return '';
  const type = sessionTypes[p.type][turkish ? 0 : 1];
  const topic = p.topic === undefined ? undefined : topics[p.topic]?.[turkish ? 0 : 1];
  return topic ? `${type} · ${topic}` : type;
}

/** Picks distinct people for the roles of a session. */
function castFor(roles: number[], speakerIds: number[], random: () => number) {
  const chosen = new Set<number>();
  return roles.map((drm) => {
    let id: number;
    // Draws again while the person is already in this session. It ends only if there are at least
    // as many speakers as roles, six for the council. Each repeat uses up another random number.
    do id = speakerIds[Math.floor(random() * speakerIds.length)] as number;
    while (chosen.has(id));
    chosen.add(id);
    return { konusmaciid: id, drm };
  });
}

/**
 * Keys come in the order they are written, so an index here is also the index of that type's id in
 * `typeIds`.
 */
const typeNames = Object.keys(sessionTypes) as SessionType[];

function rolesFor(p: PlannedSession): number[] {
  if (p.roles) return p.roles;
  // `titles` has keys for the four scientific types only. A satellite or course therefore has to
  // bring its own `roles`, or it would be stored without people, as breaks and social events are.
  return p.type && p.type in titles ? rolesOf[p.type as ScientificType] : [];
}

/**
 * Turns a plan entry into a row: flags become 0 or 1, and a missing topic or type becomes a null
 * id.
 */
function toSession(
  p: PlannedSession,
  ids: { prjid: number; gun: string; hallId: number; topicIds: number[]; typeIds: number[] },
): NewSession {
  const topic = p.topic === undefined ? undefined : topics[p.topic];
  // Courses and satellites have a topic and get a working group too; breaks and social events have
  // none.
  const workingGroup = topic !== undefined && p.buton !== false;
  return {
    prjid: ids.prjid,
    gun: ids.gun,
    basla: p.basla,
    bitis: p.bitis,
    salonid: ids.hallId,
    konuTR: p.titleTR,
    konuENG: p.titleENG,
    oturumTR: sessionLine(p, true),
    oturumENG: sessionLine(p, false),
    calisgrupTR: workingGroup ? `${topic[0]} Çalışma Grubu` : '',
    calisgrupENG: workingGroup ? `${topic[1]} Working Group` : '',
    dtyTR: description(p, true),
    dtyENG: description(p, false),
    konuid: p.topic === undefined ? null : (ids.topicIds[p.topic] as number),
    tipid: p.type ? (ids.typeIds[typeNames.indexOf(p.type)] as number) : null,
    cafe: p.cafe ? 1 : 0,
    yemek: p.yemek ? 1 : 0,
    buton: p.buton === false ? 0 : 1,
    uydu: p.uydu ? 1 : 0,
    ekprogram: p.ekprogram ? 1 : 0,
  };
}

/** The demo programme of project 2103: halls, topics, session types, speakers and over fifty sessions. */
export async function seedProgrammeDemo(db: Db, { config }: Pick<ServiceDeps, 'config'>): Promise<void> {
  const prjid = DEMO_PROJECT;
  // The fixed seed makes the same plan on every seeding; only the dates move with the day.
  const random = randomSource(2103);
  const days = congressDays(config.timeZone);
  // Awaited before the transaction opens, so preparing the speakers does not prolong it.
  const portraits = await demoSpeakers(prjid, config.uploadDir);
  // One transaction for the whole programme: one disk sync instead of one per row.
  const seed = async (trx: Db) => {
    // Makes rows from a list of name pairs, with the position as `sira`. The lookups by index
    // below need the ids back in this same order.
    const named = (rows: readonly (readonly [string, string])[]) =>
      rows.map(([adTR, adENG], sira) => ({ prjid, sira, adTR, adENG }));
    const hallIds = await insertNamedList(trx, 'salon', named(halls));
    const topicIds = await insertNamedList(trx, 'bilimsel_konu', named(topics));
    const typeIds = await insertNamedList(trx, 'oturum_tipi', named(typeNames.map((t) => sessionTypes[t])));
    const speakerIds = await insertSpeakers(trx, portraits);
    const planned = mainProgramme(random);
    // Has to run before the loop, which reads the changed entries of the same array.
    landmarkSessions(planned);
    // 43 main sessions, 5 satellites and 5 extras make 53. The plan is complete by now, so
    // changing a session's roles alters the casts from there on but no titles or types.
    for (const p of [...planned, ...satellites, ...extras]) {
      const hallId = hallIds[halls.findIndex(([tr]) => tr === p.hall)] as number;
      const session = toSession(p, { prjid, gun: days[p.day] as string, hallId, topicIds, typeIds });
      await insertSession(trx, session, castFor(rolesFor(p), speakerIds, random));
    }
    // Runs last, once every session is inserted, and on the same transaction so that it sees them.
    await reindexSearch(trx, prjid);
  };
  await inTransaction(db, seed);
}
