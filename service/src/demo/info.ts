/*
 * Fills the demo's announcements, shuttle departures and abstracts, and writes a PDF for each
 * abstract. Fixed texts are combined with numbers drawn from a seeded source, while the dates
 * follow the seeding day. `seedAbstracts` inserts each category before its abstracts, because
 * their rows carry its id, and gathers the abstracts along the way for one book at the end. Rows
 * go in through the info repository, files through the demo kit.
 */
import type { ServiceDeps } from '../domain.js';
import type { Db } from '../store/db.js';
import {
  congressDay,
  DEMO_PROJECT,
  onePagePdf,
  pick,
  plainPdfText,
  randomSource,
  writeDemoFile,
  writePdf,
} from './kit.js';
import {
  insertAbstractCategory,
  insertAbstracts,
  insertAnnouncements,
  insertTransfers,
} from '../info/repository.js';
import type { NewDuyuru, NewShuttle } from '../info/tables.js';

const DOMAIN = 'info';

/** [day offset from the seeding day, time, Turkish title, English title, Turkish text, English text] */
const announcementTexts: [number, string, string, string, string, string][] = [
  [
    -1,
    '10:00',
    'Kayıt masası açıldı',
    'The registration desk is open',
    'Kayıt masası kongre merkezinin giriş katında 08:00–19:00 arasında hizmet veriyor. Yaka kartınızı almayı unutmayın.',
    'The registration desk on the ground floor of the congress centre is open from 08:00 to 19:00. Do not forget to collect your badge.',
  ],
  [
    0,
    '07:45',
    'Açılış oturumu Salon A’da',
    'The opening session is in Hall A',
    'Açılış oturumu 09:00’da Salon A’da başlayacaktır. Oturum salon B’den canlı olarak da izlenebilir.',
    'The opening session starts at 09:00 in Hall A. It is also shown live in Hall B.',
  ],
  [
    0,
    '07:30',
    'Öğle yemeği fuaye alanında',
    'Lunch is served in the foyer',
    'Öğle yemeği 12:30–13:30 arasında fuaye alanında servis edilmektedir.',
    'Lunch is served in the foyer from 12:30 to 13:30.',
  ],
  [
    -1,
    '18:00',
    'Poster oturumu değişikliği',
    'Change to the poster session',
    'Poster bildirileri kongrenin ikinci günü 15:30’da sergi alanında sunulacaktır. Poster sahiplerinin 15:15’te hazır bulunmaları rica olunur.',
    'Posters are presented on the second day at 15:30 in the exhibition area. Presenting authors are asked to be at their posters by 15:15.',
  ],
  [
    -1,
    '14:00',
    'Kongre yemeği',
    'Congress dinner',
    'Kongre yemeği kongrenin ikinci günü 20:00’de otelin teras restoranında. Davetiyenizi yanınızda getiriniz.',
    'The congress dinner is on the second day at 20:00 in the hotel’s terrace restaurant. Please bring your invitation.',
  ],
  [
    0,
    '08:00',
    'Katılım belgeleri',
    'Certificates of attendance',
    'Katılım belgeleri son gün 14:00’ten sonra kayıt masasından alınabilir. Anketimizi doldurmayı unutmayın.',
    'Certificates of attendance can be collected at the registration desk on the last day after 14:00. Please fill in our survey.',
  ],
];

/**
 * Turkish and English must stay paired by position within an entry. They are worded to read on
 * mid-sentence, because the English one is also set into the abstract's paragraphs.
 */
const topics: [string, string][] = [
  ['yapay zekâ destekli EKG yorumlama', 'AI-assisted ECG interpretation'],
  ['uzaktan hasta izlemi', 'remote patient monitoring'],
  ['mobil sağlık uygulamaları ile diyabet yönetimi', 'diabetes management with mobile health apps'],
  ['giyilebilir sensörlerle düşme tespiti', 'fall detection with wearable sensors'],
  ['tele-rehabilitasyon', 'tele-rehabilitation'],
  ['elektronik sağlık kayıtlarında veri kalitesi', 'data quality in electronic health records'],
  ['derin öğrenme ile akciğer grafisi okuma', 'chest X-ray reading with deep learning'],
  ['video görüşme ile psikiyatrik değerlendirme', 'psychiatric assessment by video consultation'],
  ['akıllı inhaler kullanımı', 'smart inhaler use'],
  ['acil serviste karar destek sistemleri', 'decision support systems in the emergency department'],
  ['evde hipertansiyon takibi', 'home blood pressure monitoring'],
  ['dijital patolojide görüntü analizi', 'image analysis in digital pathology'],
  ['hasta portallarının kullanımı', 'use of patient portals'],
  ['yoğun bakımda erken uyarı skorları', 'early warning scores in intensive care'],
  ['sanal gerçeklik ile ağrı yönetimi', 'pain management with virtual reality'],
  ['tıp eğitiminde simülasyon', 'simulation in medical education'],
];

/**
 * Study types that follow the topic after a colon in the title; the case reports use the shorter
 * list below.
 */
const designs: [string, string][] = [
  ['tek merkezli retrospektif çalışma', 'a single-centre retrospective study'],
  ['randomize kontrollü çalışma', 'a randomised controlled trial'],
  ['prospektif kohort çalışması', 'a prospective cohort study'],
  ['sistematik derleme ve meta-analiz', 'a systematic review and meta-analysis'],
  ['kesitsel anket çalışması', 'a cross-sectional survey'],
];

const caseDesigns: [string, string][] = [
  ['nadir bir olgu', 'a rare case'],
  ['olgu sunumu', 'a case report'],
];

const surnames = [
  'Yılmaz',
  'Kaya',
  'Demir',
  'Şahin',
  'Çelik',
  'Yıldız',
  'Öztürk',
  'Aydın',
  'Arslan',
  'Doğan',
];
const moreSurnames = [
  'Koç',
  'Kurt',
  'Özdemir',
  'Güneş',
  'Acar',
  'Erdoğan',
  'Schmidt',
  'Rossi',
  'Martin',
  'Novak',
];
const initials = [
  'A.',
  'B.',
  'C.',
  'D.',
  'E.',
  'F.',
  'G.',
  'H.',
  'İ.',
  'K.',
  'L.',
  'M.',
  'N.',
  'Ö.',
  'S.',
  'Ş.',
  'Z.',
];
const institutions = [
  'Ankara Üniversitesi Tıp Fakültesi',
  'İstanbul Üniversitesi-Cerrahpaşa',
  'Ege Üniversitesi Tıp Fakültesi',
  'Hacettepe Üniversitesi',
  'Dokuz Eylül Üniversitesi',
  'Charité – Universitätsmedizin Berlin',
];

function capitalise(text: string): string {
  return text.charAt(0).toLocaleUpperCase('tr') + text.slice(1);
}

/**
 * A generated abstract before it becomes a row. The institution and the paragraphs appear only in
 * the PDFs, and the Turkish title only in the row.
 */
interface DemoAbstract {
  code: string;
  baslikTR: string;
  baslikENG: string;
  yazarlar: string;
  institution: string;
  paragraphs: string[];
}

/**
 * Topics and study types follow from the index, while authors, institution and figures come from
 * `random`. All draws share one sequence, so adding, removing or moving a call changes the values
 * after it.
 */
function demoAbstracts(
  prefix: string,
  count: number,
  kinds: [string, string][],
  seed: number,
): DemoAbstract[] {
  const random = randomSource(seed);
  return Array.from({ length: count }, (_, index) => {
    const [topicTR, topicENG] = topics[index % topics.length] as [string, string];
    // The added `Math.floor(index / topics.length)` shifts the study type by one on each pass
    // through the topics. With two kinds, index 16 returns to topic 0 and gets kind (16 + 1) % 2 =
    // 1; without the shift it would get kind 0 again and repeat the title of index 0.
    const [kindTR, kindENG] = kinds[(index + Math.floor(index / topics.length)) % kinds.length] as [
      string,
      string,
    ];
    // Given draws from 0 up to but not including 1, this makes two to five authors, about four in
    // five of them with a surname from the first list.
    const authors = Array.from(
      { length: 2 + Math.floor(random() * 4) },
      () => `${pick(random, initials)} ${pick(random, random() < 0.8 ? surnames : moreSurnames)}`,
    );
    // With the same range of draws, patients run from 40 to 939, the improvement from 5.0 to 35.0
    // percent and p from 0.001 to 0.041, which stays under the usual 0.05 limit.
    const patients = 40 + Math.floor(random() * 900);
    const improvement = (5 + random() * 30).toFixed(1);
    const p = (0.001 + random() * 0.04).toFixed(3);
    // Index 0 with prefix `S` gives the code `S001`. Two draws can name the same author; the `Set`
    // drops the repeat, so the list may be shorter than the number drawn.
    return {
      code: `${prefix}${String(index + 1).padStart(3, '0')}`,
      baslikTR: `${capitalise(topicTR)}: ${kindTR}`,
      baslikENG: `${capitalise(topicENG)}: ${kindENG}`,
      yazarlar: [...new Set(authors)].join(', '),
      institution: pick(random, institutions),
      paragraphs: [
        `Objective: To evaluate ${topicENG} in routine clinical practice and its effect on patient outcomes.`,
        `Methods: ${patients} patients were included. Outcomes were compared between the digital and the usual-care groups over twelve months.`,
        `Results: The digital group showed a ${improvement}% improvement in the primary outcome (p = ${p}). Adherence remained high throughout the study.`,
        `Conclusion: ${capitalise(topicENG)} is feasible and may improve care; larger multicentre studies are warranted.`,
      ],
    };
  });
}

/**
 * Prefixes must differ, because the code built from them names the abstract's PDF; two equal ones
 * would give the same file names. Array order sets the order of the categories and of the book.
 */
const categories: {
  adTR: string;
  adENG: string;
  prefix: string;
  count: number;
  kinds: [string, string][];
}[] = [
  { adTR: 'Sözlü Bildiriler', adENG: 'Oral Presentations', prefix: 'S', count: 56, kinds: designs },
  { adTR: 'Poster Bildiriler', adENG: 'Poster Presentations', prefix: 'P', count: 18, kinds: designs },
  { adTR: 'Olgu Sunumları', adENG: 'Case Reports', prefix: 'O', count: 8, kinds: caseDesigns },
];

/**
 * Writes the guidelines of one category in one language. Nothing ties `turkish`, `title` and the
 * file name together, so the caller must pass three that match.
 */
async function categoryDocument(
  uploadDir: string,
  name: string,
  turkish: boolean,
  title: string,
): Promise<string> {
  const pdf = await onePagePdf(
    turkish
      ? {
          heading: `${title}: yazım ve sunum kuralları`,
          paragraphs: [
            'Özetler en fazla 300 sözcük olmalı ve amaç, yöntem, bulgular ve sonuç bölümlerini içermelidir.',
            'Sunum süresi 8 dakika, tartışma süresi 2 dakikadır. Sunumlar oturumdan önce teknik masaya teslim edilmelidir.',
          ],
        }
      : {
          heading: `${title}: writing and presentation guidelines`,
          paragraphs: [
            'Abstracts have at most 300 words, structured as objective, methods, results and conclusion.',
            'Presentations last 8 minutes with 2 minutes of discussion. Hand in your slides at the technical desk before the session.',
          ],
        },
  );
  return writeDemoFile(uploadDir, DOMAIN, name, pdf);
}

/**
 * Names the file after the code, as in `bildiri-S001.pdf`, and uses the English title, like the
 * paragraphs.
 */
async function abstractDocument(uploadDir: string, a: DemoAbstract): Promise<string> {
  const pdf = await onePagePdf({
    heading: `${a.code} ${a.baslikENG}`,
    subheading: a.yazarlar,
    note: a.institution,
    paragraphs: a.paragraphs,
  });
  return writeDemoFile(uploadDir, DOMAIN, `bildiri-${a.code}.pdf`, pdf);
}

/** Every abstract on a page of its own, as the printed book of abstracts has them. */
async function bookOfAbstracts(uploadDir: string, abstracts: DemoAbstract[]): Promise<string> {
  // The loop adds a page before each abstract, so the automatic first page is off; otherwise the
  // book would open with a blank one.
  const options = {
    size: 'A4',
    margin: 56,
    compress: true,
    autoFirstPage: false,
    info: { Title: 'Book of Abstracts' },
  };
  const pdf = await writePdf(options, (doc) => {
    for (const a of abstracts) {
      doc.addPage();
      // PDFKit's built-in Helvetica has no characters for letters such as ş and ğ. Each text drawn
      // here goes through `plainPdfText` first, and an added one should too.
      doc
        .font('Helvetica-Bold')
        .fontSize(15)
        .fillColor('#12355b')
        .text(plainPdfText(`${a.code} ${a.baslikENG}`));
      // `moveDown` measures in lines of the current font, so called before the change it leaves
      // 0.6 of a heading line.
      doc.moveDown(0.6).font('Helvetica').fontSize(11).fillColor('#333333').text(plainPdfText(a.yazarlar));
      doc
        .moveDown(0.3)
        .font('Helvetica-Oblique')
        .fontSize(9)
        .fillColor('#666666')
        .text(plainPdfText(a.institution));
      // Font and colour stay set until changed, so this one line serves all the paragraphs, and
      // the next abstract has to set its heading style again.
      doc.moveDown(1).font('Helvetica').fontSize(10.5).fillColor('#111111');
      for (const paragraph of a.paragraphs)
        doc.text(plainPdfText(paragraph), { align: 'justify' }).moveDown(0.6);
    }
  });
  return writeDemoFile(uploadDir, DOMAIN, 'ozet-kitabi.pdf', pdf);
}

async function seedAbstracts(db: Db, uploadDir: string): Promise<void> {
  // Collected in category order, which becomes the page order of the book.
  const everyAbstract: DemoAbstract[] = [];
  for (const [index, category] of categories.entries()) {
    // The id returned here is needed for `tip_id`, so the category must be stored before its
    // abstracts. Both guideline PDFs are written before the insert, as its arguments are evaluated
    // first.
    const tipId = await insertAbstractCategory(db, {
      prjid: DEMO_PROJECT,
      sira: index + 1,
      adTR: category.adTR,
      adENG: category.adENG,
      detayTR: await categoryDocument(uploadDir, `kategori-${index + 1}-tr.pdf`, true, category.adTR),
      detayENG: await categoryDocument(uploadDir, `kategori-${index + 1}-en.pdf`, false, category.adENG),
    });
    // Each category gets a seed of its own; with a shared one, every category would start from the
    // same draws.
    const abstracts = demoAbstracts(category.prefix, category.count, category.kinds, 3300 + index);
    everyAbstract.push(...abstracts);
    // Abstracts are submitted in English; both languages open the same document.
    const rows = await Promise.all(
      abstracts.map(async (a, i) => {
        const document = await abstractDocument(uploadDir, a);
        return {
          prjid: DEMO_PROJECT,
          tip_id: tipId,
          sira: i + 1,
          baslikTR: `<b>${a.code}</b> ${a.baslikTR}`,
          baslikENG: `<b>${a.code}</b> ${a.baslikENG}`,
          yazarlar: a.yazarlar,
          detayTR: document,
          detayENG: document,
        };
      }),
    );
    // By now `Promise.all` has seen each PDF of this category written, so no row is stored ahead
    // of its file.
    await insertAbstracts(db, rows);
  }
  const book = await bookOfAbstracts(uploadDir, everyAbstract);
  // The book appears as one more category after the real ones, with `sira` 3 + 1 = 4, and opens
  // the same file in both languages.
  const bookId = await insertAbstractCategory(db, {
    prjid: DEMO_PROJECT,
    sira: categories.length + 1,
    adTR: 'Özet Kitabı',
    adENG: 'Book of Abstracts',
    detayTR: book,
    detayENG: book,
  });
  // The category gets a single entry, whose title counts the abstracts: 56 + 18 + 8 = 82.
  await insertAbstracts(db, [
    {
      prjid: DEMO_PROJECT,
      tip_id: bookId,
      sira: 1,
      baslikTR: `<b>Özet Kitabı</b> (${everyAbstract.length} bildiri)`,
      baslikENG: `<b>Book of Abstracts</b> (${everyAbstract.length} abstracts)`,
      yazarlar: 'Bilimsel Kurul / Scientific Committee',
      detayTR: book,
      detayENG: book,
    },
  ]);
}

/**
 * Each entry holds the name in both languages, a key into `departures` and the day offsets it runs
 * on. Days times departures give the rows: 4 for arrival, 9 for morning, 6 for evening, 1 for
 * dinner and 4 for departure, 24 in all.
 */
const routes: [string, string, number[]][] = [
  ['Havalimanı → Kongre Oteli / Airport → Congress hotel', 'arrival', [-1]],
  ['Otel → Kongre Merkezi / Hotel → Congress centre', 'morning', [0, 1, 2]],
  ['Kongre Merkezi → Otel / Congress centre → Hotel', 'evening', [0, 1, 2]],
  ['Otel → Kongre Yemeği / Hotel → Congress dinner', 'dinner', [1]],
  ['Kongre Oteli → Havalimanı / Congress hotel → Airport', 'departure', [2, 3]],
];

/**
 * Keys must match the second element of a route. They are plain strings, so the compiler does not
 * notice a mismatch, and `demoTransfers` would then produce no rows for that route.
 */
const departures: Record<string, string[]> = {
  arrival: ['10:00', '13:00', '16:00', '19:00'],
  morning: ['07:30', '08:00', '08:30'],
  evening: ['18:00', '19:30'],
  dinner: ['19:30'],
  departure: ['15:00', '09:00'],
};

/**
 * Expands the routes into one row per route, day and time, in that order of nesting.
 */
function demoTransfers(timeZone: string): NewShuttle[] {
  return routes.flatMap(([ad, kind, days]) =>
    days.flatMap((day) =>
      (departures[kind] ?? []).map((saat) => ({
        prjid: DEMO_PROJECT,
        trh: congressDay(timeZone, day),
        saat,
        ad,
      })),
    ),
  );
}

/**
 * The stored `trh` is the day, a space and the time, so an entry with offset -1 and `18:00` is
 * dated the evening before the seeding day.
 */
function demoAnnouncements(timeZone: string): NewDuyuru[] {
  return announcementTexts.map(([day, time, adTR, adENG, dtyTR, dtyENG]) => ({
    prjid: DEMO_PROJECT,
    trh: `${congressDay(timeZone, day)} ${time}`,
    adTR,
    adENG,
    dtyTR,
    dtyENG,
  }));
}

/**
 * The three parts share no ids, so their order is free. Each is awaited, so an error stops the
 * seed and reaches the caller.
 */
export async function seedDemo(db: Db, { config }: ServiceDeps): Promise<void> {
  await insertAnnouncements(db, demoAnnouncements(config.timeZone));
  await insertTransfers(db, demoTransfers(config.timeZone));
  await seedAbstracts(db, config.uploadDir);
}
