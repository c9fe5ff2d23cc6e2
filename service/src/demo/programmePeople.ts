/*
 * Builds the rows for a fixed cast of demo speakers without touching the database; the caller
 * receives them to store. A person's place in the name lists picks the title, city, field, years
 * of experience and portrait colour, so the same lists give the same people on each run. The
 * people are put together first, then a portrait is rendered and written for each, and last the
 * person, the CV text and the stored picture path are merged into one row. Reordering or inserting
 * a name therefore shifts the derived details of those after it.
 */
import { renderSvg, writeDemoFile } from './kit.js';
import type { NewSpeaker } from '../programme/tables.js';

/**
 * Borrowing the column types from NewSpeaker makes a changed column surface here at compile time.
 * The field of work is added because it only feeds the CV text and is not copied to the row.
 */
interface DemoPerson extends Pick<NewSpeaker, 'unvan' | 'ad' | 'soyad' | 'kurum' | 'ulkeTR' | 'ulkeENG'> {
  /** Field of work, Turkish and English. */
  alan: [string, string];
}

const nationalNames: [string, string][] = [
  ['Ayşe', 'Yılmaz'],
  ['Mehmet', 'Kaya'],
  ['Zeynep', 'Demir'],
  ['Mustafa', 'Şahin'],
  ['Elif', 'Çelik'],
  ['Ahmet', 'Yıldız'],
  ['Şule', 'Aydın'],
  ['Emre', 'Öztürk'],
  ['Gülşen', 'Arslan'],
  ['Oğuz', 'Doğan'],
  ['Çiğdem', 'Kılıç'],
  ['İbrahim', 'Aslan'],
  ['Özlem', 'Çetin'],
  ['Burak', 'Kara'],
  ['Derya', 'Koç'],
  ['Hakan', 'Kurt'],
  ['Ebru', 'Özdemir'],
  ['Serkan', 'Güneş'],
  ['İpek', 'Akın'],
  ['Tolga', 'Ünal'],
];
/**
 * Nine cities and three titles are both walked by the same index, so a city keeps one title:
 * entries 0, 9 and 18 are all İstanbul with "Prof. Dr.".
 */
const nationalCities = [
  'İstanbul',
  'Ankara',
  'İzmir',
  'Bursa',
  'Eskişehir',
  'Trabzon',
  'Antalya',
  'Konya',
  'Kayseri',
];
const nationalTitles = ['Prof. Dr.', 'Doç. Dr.', 'Uzm. Dr.'];

/**
 * Order within an entry: first name, surname, city, country in Turkish, country in English.
 */
const internationalPeople: [string, string, string, string, string][] = [
  ['Anna', 'Müller', 'Heidelberg', 'Almanya', 'Germany'],
  ['James', 'Carter', 'Leeds', 'Birleşik Krallık', 'United Kingdom'],
  ['Sofia', 'Rossi', 'Bologna', 'İtalya', 'Italy'],
  ['Lucas', 'Martin', 'Lyon', 'Fransa', 'France'],
  ['Elena', 'Petrova', 'Plovdiv', 'Bulgaristan', 'Bulgaria'],
  ['Pieter', 'de Vries', 'Utrecht', 'Hollanda', 'Netherlands'],
  ['María', 'García', 'Valencia', 'İspanya', 'Spain'],
  ['Erik', 'Lindqvist', 'Uppsala', 'İsveç', 'Sweden'],
  ['Hannah', 'Schmidt', 'Graz', 'Avusturya', 'Austria'],
  ['Daniel', 'Novák', 'Brno', 'Çekya', 'Czechia'],
  ['Chloé', 'Dubois', 'Liège', 'Belçika', 'Belgium'],
  ['Ioannis', 'Papadakis', 'Thessaloniki', 'Yunanistan', 'Greece'],
];
const internationalTitles = ['Prof.', 'Dr.'];

const fields: [string, string][] = [
  ['kardiyoloji', 'cardiology'],
  ['onkoloji', 'oncology'],
  ['nöroloji', 'neurology'],
  ['çocuk sağlığı', 'child health'],
  ['enfeksiyon hastalıkları', 'infectious diseases'],
  ['acil tıp', 'emergency medicine'],
  ['dijital sağlık', 'digital health'],
];

/**
 * Wraps round the list, so a short list can serve any number of people: index 4 in the three
 * national titles gives 4 % 3 = 1, "Doç. Dr.". The list must not be empty, as the cast would hide
 * the undefined that results.
 */
function at<T>(list: readonly T[], index: number): T {
  return list[index % list.length] as T;
}

/**
 * National speakers get `tipi` 0 and come first, international ones get 1 and follow; callers rely
 * on this joined order for numbering.
 */
function demoPeople(): { person: DemoPerson; tipi: number }[] {
  const national = nationalNames.map(([ad, soyad], i) => ({
    tipi: 0,
    person: {
      unvan: at(nationalTitles, i),
      ad,
      soyad,
      kurum: `${at(nationalCities, i)} Şehir Hastanesi`,
      ulkeTR: 'Türkiye',
      ulkeENG: 'Türkiye',
      alan: at(fields, i),
    },
  }));
  // The index starts again at 0 here, and fields are taken three further on: the first person gets
  // child health, the fifth wraps to 7 % 7 = 0, cardiology.
  const international = internationalPeople.map(([ad, soyad, city, ulkeTR, ulkeENG], i) => ({
    tipi: 1,
    person: {
      unvan: at(internationalTitles, i),
      ad,
      soyad,
      kurum: `${city} University Hospital`,
      ulkeTR,
      ulkeENG,
      alan: at(fields, i + 3),
    },
  }));
  return [...national, ...international];
}

function cvs(p: DemoPerson, index: number): { dtyTR: string; dtyENG: string } {
  const name = `${p.unvan} ${p.ad} ${p.soyad}`;
  // Spreads the years over 8 to 30: index 0 gives 8, index 1 gives 15, index 4 gives 8 + 28 % 23 =
  // 13.
  const years = 8 + ((index * 7) % 23);
  return {
    dtyTR:
      `<p><b>${name}</b>, ${p.kurum} (${p.ulkeTR}) bünyesinde ${p.alan[0]} alanında çalışmaktadır.</p>` +
      `<p class="cv-deneyim">${years} yılı aşkın klinik deneyime sahiptir; "${p.alan[0]}" konusunda ` +
      `ulusal ve uluslararası dergilerde yayımlanmış makaleleri vardır.</p>`,
    dtyENG:
      `<p><b>${name}</b> works in ${p.alan[1]} at ${p.kurum} (${p.ulkeENG}).</p>` +
      `<p class="cv-experience">More than ${years} years of clinical experience; author of papers on ` +
      `"${p.alan[1]}" in national and international journals.</p>`,
  };
}

const portraitColours = [
  '#1d3557',
  '#2a9d8f',
  '#6d597a',
  '#e76f51',
  '#264653',
  '#8d5524',
  '#3d5a80',
  '#588157',
];

/** A portrait of our own: the initials on a coloured disc with a lighter ring. */
function portraitSvg(p: DemoPerson, index: number): string {
  // The particle "de " is dropped first, so "Pieter de Vries" yields PV. The Turkish locale
  // matters for a lower-case i, which becomes İ rather than I.
  const initials = `${p.ad.charAt(0)}${p.soyad.replace(/^de /, '').charAt(0)}`.toLocaleUpperCase('tr');
  const colour = at(portraitColours, index);
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160">' +
    `<rect width="160" height="160" fill="${colour}"/>` +
    '<circle cx="80" cy="80" r="66" fill="none" stroke="#ffffff" stroke-opacity="0.35" stroke-width="6"/>' +
    '<text x="80" y="100" font-family="DejaVu Sans, sans-serif" font-size="56" font-weight="bold" ' +
    `text-anchor="middle" fill="#ffffff">${initials}</text></svg>`
  );
}

/** The demo speakers, with their portraits written under the upload folder. */
export async function demoSpeakers(prjid: number, uploadDir: string): Promise<NewSpeaker[]> {
  const people = demoPeople();
  // Promise.all keeps the order of its input whichever file finishes first, so `portraits[i]`
  // belongs to `people[i]`. One failed rendering or write rejects the whole call. The index runs
  // over both groups: Anna Müller, at 20, gets konusmaci-21.png.
  const portraits = await Promise.all(
    people.map(async ({ person }, i) =>
      writeDemoFile(
        uploadDir,
        'programme',
        `konusmaci-${i + 1}.png`,
        await renderSvg(portraitSvg(person, i), { png: {} }),
      ),
    ),
  );
  return people.map(({ person, tipi }, i) => ({
    prjid,
    tipi,
    unvan: person.unvan,
    ad: person.ad,
    soyad: person.soyad,
    kurum: person.kurum,
    ulkeTR: person.ulkeTR,
    ulkeENG: person.ulkeENG,
    logo: portraits[i]!,
    ...cvs(person, i),
  }));
}
