/*
 * Fills the demo project with members, their portraits and a few messages between them. `seedDemo`
 * draws and stores the portraits, inserts the members with the resulting paths, then inserts the
 * messages with the ids the database gave. The order is forced: a member row needs its photo path,
 * and a message needs the ids of both its ends. Portraits, member codes and conversations all
 * refer to `people` by position, so adding someone in the middle shifts everyone after it.
 */
import type { ServiceDeps } from '../domain.js';
import { DEMO_PROJECT, randomSource, renderSvg, writeDemoFile } from './kit.js';
import type { Db } from '../store/db.js';
import { nameSortKey } from '../members/repository.js';

const DOMAIN = 'members';

/** [name, institution, position, address, telephone] */
const people: [string, string, string, string, string][] = [
  [
    'Ayşe Yılmaz',
    'Ankara Üniversitesi Tıp Fakültesi',
    'Prof. Dr., Kardiyoloji',
    'Çankaya, Ankara',
    '+90 312 555 01 01',
  ],
  ['Mehmet Öztürk', 'Ege Üniversitesi', 'Doç. Dr., Biyoistatistik', 'Bornova, İzmir', '+90 232 555 02 02'],
  ['Şule Çağlar', 'Hacettepe Üniversitesi', 'Uzm. Dr., Halk Sağlığı', 'Sıhhiye, Ankara', '+90 312 555 03 03'],
  ['Emre Güneş', 'Acıbadem Hastanesi', 'Başhekim Yardımcısı', 'Ataşehir, İstanbul', '+90 216 555 04 04'],
  ['Zeynep Aydın', 'Dokuz Eylül Üniversitesi', 'Araştırma Görevlisi', 'Balçova, İzmir', '+90 232 555 05 05'],
  ['Can Demir', 'Sağlık Bakanlığı', 'Dijital Sağlık Uzmanı', 'Bilkent, Ankara', '+90 312 555 06 06'],
  [
    'İpek Arslan',
    'Koç Üniversitesi',
    'Dr. Öğr. Üyesi, Tıp Bilişimi',
    'Sarıyer, İstanbul',
    '+90 212 555 07 07',
  ],
  ['Oğuz Kaya', 'Başkent Üniversitesi', 'Uzm. Dr., Acil Tıp', 'Bahçelievler, Ankara', '+90 312 555 08 08'],
  [
    'Elif Şahin',
    'İstanbul Üniversitesi-Cerrahpaşa',
    'Hemşire, Yoğun Bakım',
    'Fatih, İstanbul',
    '+90 212 555 09 09',
  ],
  ['Anna Schmidt', 'Charité Berlin', 'Senior Physician, Telemedicine', 'Berlin, Germany', '+49 30 5550 1010'],
  [
    'Luca Rossi',
    'Università di Bologna',
    'Researcher, Health Informatics',
    'Bologna, Italy',
    '+39 051 555 1111',
  ],
  ['Deniz Koç', 'Türk Tabipleri Birliği', 'Genel Sekreter', 'Kızılay, Ankara', '+90 312 555 12 12'],
];

/** [from, to, text] by the members' places in `people`. */
const conversations: [number, number, string][] = [
  [0, 1, 'Merhaba Mehmet Bey, sunumunuzun slaytlarını paylaşabilir misiniz?'],
  [1, 0, 'Tabii Ayşe Hocam, oturumdan sonra e-posta ile gönderiyorum.'],
  [0, 1, 'Çok teşekkürler, öğle arasında kahve içelim mi?'],
  [2, 3, 'Yarınki panelde görüşmek üzere.'],
  [9, 6, 'Hi İpek, great talk on clinical decision support! Could we discuss a joint study?'],
  [6, 9, 'Thank you Anna! Happy to, let us meet at the poster area at 15:30.'],
  [10, 6, 'Hello, is the workshop on Thursday still open for registration?'],
  [4, 0, 'Hocam, poster başvurumuzu kabul ettiler, çok sevindik!'],
  [7, 8, 'Yoğun bakım erken uyarı çalışmanız için tebrikler.'],
  [11, 5, 'Dijital sağlık çalıştayının raporu hazır mı?'],
  [5, 11, 'Bu akşam paylaşacağım.'],
];

/**
 * Picked by seed modulo 8, so portraits eight places apart share a background: seeds 1 and 9 both
 * take the second colour.
 */
const colours = ['#12355b', '#2a9d8f', '#e76f51', '#6d597a', '#264653', '#b5838d', '#3d5a80', '#588157'];

/**
 * Takes the first letter of each space-separated word and keeps two at most, so a name of three
 * words shows the initials of its first two.
 */
function initialsOf(name: string): string {
  return name
    .split(' ')
    .map((part) => part.charAt(0))
    .join('')
    .slice(0, 2);
}

/** A portrait of our own: a coloured disc with a shoulder line and the member's initials. */
function avatarSvg(name: string, seed: number): string {
  // The seed alone decides the picture, so a member keeps the same portrait on every seeding as
  // long as their place in `people` stays the same.
  const random = randomSource(seed);
  const background = colours[seed % colours.length] as string;
  const hue = Math.floor(random() * 360);
  // The circle's centre lies below the 200-unit canvas. With y 235 and radius 95 its top reaches
  // 140, so only a cap shows at the bottom edge, as the shoulders under the initials.
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200">' +
    `<rect width="200" height="200" fill="${background}"/>` +
    `<circle cx="100" cy="235" r="95" fill="hsl(${hue},45%,70%)" opacity="0.55"/>` +
    '<text x="100" y="118" font-family="DejaVu Sans, sans-serif" font-size="64" font-weight="bold" ' +
    `text-anchor="middle" fill="#ffffff">${initialsOf(name)}</text></svg>`
  );
}

function emailOf(name: string): string {
  const ascii = name
    .toLocaleLowerCase('tr')
    .replace(/ç/g, 'c')
    .replace(/ğ/g, 'g')
    .replace(/ı/g, 'i')
    .replace(/ö/g, 'o')
    .replace(/ş/g, 's')
    .replace(/ü/g, 'u');
  return `${ascii.replace(/ /g, '.')}@example.org`;
}

export async function seedDemo(db: Db, { config }: ServiceDeps): Promise<void> {
  // One timestamp serves every member and message, so `created_at` cannot tell the messages'
  // order.
  const now = new Date().toISOString();
  const photos = await Promise.all(
    people.map(async ([name], index) => {
      const jpeg = await renderSvg(avatarSvg(name, index + 1), { jpeg: { quality: 82 } });
      // Numbers are padded to two digits, from uye-01.jpg to uye-12.jpg.
      return writeDemoFile(config.uploadDir, DOMAIN, `uye-${String(index + 1).padStart(2, '0')}.jpg`, jpeg);
    }),
  );
  // Devices alternate, with Android at even indexes and iOS at odd ones. The language is `eng`
  // only for indexes 9 and 10, the two members with addresses abroad, so moving them in `people`
  // means changing that test too. `ad_sira` is derived from the name and has to be written along
  // with it.
  const members = await db
    .insertInto('uye')
    .values(
      people.map(([adsd, kurum, pozisyon, adr, tel], index) => ({
        prjid: DEMO_PROJECT,
        kod: `demo-uye-${index + 1}`,
        cihaz: index % 2 ? 'iOS' : 'Android',
        lng: index >= 9 && index <= 10 ? 'eng' : 'tr',
        ptoken: '',
        adsd,
        ad_sira: nameSortKey(adsd),
        foto: photos[index] as string,
        ema: emailOf(adsd),
        tel,
        kurum,
        pozisyon,
        adr,
        vsb: 1,
        created_at: now,
      })),
    )
    .returning('id')
    .execute();
  // Turns a place in `people` into a database id, which requires the returned rows to line up with
  // the inserted values.
  const idOf = (index: number) => (members[index] as { id: number }).id;
  // A message counts as read when a later entry runs the other way between the same two members.
  // The first exchange goes 0 to 1, 1 to 0, 0 to 1: the first two are answered and get 1, the
  // third gets 0.
  await db
    .insertInto('uye_mesaj')
    .values(
      conversations.map(([from, to, mesaj], index) => ({
        kimden: idOf(from),
        kime: idOf(to),
        mesaj,
        // The last message of each conversation waits unread, so the cards show counts.
        okundu: conversations.slice(index + 1).some(([f, t]) => f === to && t === from) ? 1 : 0,
        created_at: now,
      })),
    )
    .execute();
}
