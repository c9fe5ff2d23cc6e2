/*
 * Seeds the core records of a demo congress: its project, general texts, colour scheme and main
 * menu. The seeding takes one instant and derives every date from it as an offset in days, so
 * texts and documents agree with each other. PDFs and tile icons are written to the upload folder
 * first, because the rows inserted afterwards hold their stored paths. The menu is described once
 * in a compact list, from which both the icon files and the database rows are made.
 */
import { writtenDate } from '../core/congressTime.js';
import type { ServiceDeps } from '../domain.js';
import type { Db } from '../store/db.js';
import { iconPng, type Glyph } from '../core/tileIcons.js';
import { congressDay, DEMO_PROJECT, sectionedPdf, writeDemoFile } from './kit.js';
import type { GeneralField } from '../core/fields.js';
import type { NewMenuTile, Tema } from '../core/tables.js';

/**
 * Stored as the project's name and used in the brochure's title. The PDF helper replaces letters
 * its fonts lack, so the brochure shows "Saglik" where the database keeps "Sağlık".
 */
const NAME_TR = '26. Ulusal Sağlık Bilimleri Kongresi';
/**
 * Appears only in the brochure's title, since the project record has a single name column.
 */
const NAME_EN = '26th National Congress of Health Sciences';

/**
 * Takes a `YYYY-MM-DD` day, as congressDay gives it. Both languages use the same options, so a
 * date differs between them only by locale.
 */
function longDate(isoDate: string, locale: 'tr-TR' | 'en-GB'): string {
  return writtenDate(isoDate, locale, { day: 'numeric', month: 'long', year: 'numeric' });
}

/**
 * The type asks for every colour field, so a field added to ThemeField stops this from compiling
 * until it has a colour here. The project number is left out and joined on when seedDemo inserts
 * the row.
 */
const theme: Omit<Tema, 'prjid'> = {
  program_btn_arka: '#0b4f6c',
  program_btn_yazi: 'White',
  program_saat_arka: '#e8f1f2',
  program_saat_yazi: '#0b4f6c',
  program_liste_arka: '#d4e9ee',
  program_liste_salon: '#a4161a',
  program_liste_detay: '#3d348b',
  anamenu_bant_arka: '#0b4f6c',
  anamenu_btn_arka: '#f18f01',
  anamenu_btn_yazi: 'White',
  anamenu_menu_arka: '#f4f6f8',
  anamenu_menu_yazi: '#33414d',
};

/**
 * Short form of a menu tile, which demoTiles expands into a row. The glyph and colour never reach
 * the database themselves: they survive only in the PNG whose path the row stores.
 */
interface Tile {
  tr: string;
  en: string;
  /** Route path of the Turkish tile; the English one when it differs. */
  hreftr: string;
  /**
   * Left out when both languages open the same route. Only a missing value falls back to the
   * Turkish path; an empty text would be kept and give the bare link `#/`.
   */
  hrefeng?: string;
  /**
   * Checked against the pictogram table at compile time, so a tile can't name a picture that
   * doesn't exist.
   */
  glyph: Glyph;
  /**
   * Fill of the square behind the white pictogram, so it needs to be dark enough for white lines
   * to show.
   */
  colour: string;
}

/**
 * Tiles of a kind share a colour: the six blue ones, for instance, lead to programme and
 * favourites pages. The colours are drawn into the icon files, so a change here shows only after
 * the icons have been written again.
 */
const blue = '#1b6ca8';
const teal = '#138a72';
const orange = '#e07a1f';
const red = '#b23a48';
const violet = '#6a4c93';
const grey = '#4f5d75';

/** The demo's main menu, each tile with a pictogram of its own. */
export const tiles: Tile[] = [
  { tr: 'Bilimsel Program', en: 'Scientific Programme', hreftr: 'program', glyph: 'calendar', colour: blue },
  { tr: 'Gün ve Salon', en: 'Day and Hall', hreftr: 'trhliste', glyph: 'grid', colour: blue },
  { tr: 'Uydu Sempozyumları', en: 'Satellite Symposia', hreftr: 'uyduliste', glyph: 'orbit', colour: blue },
  { tr: 'Ek Program', en: 'Extra Programme', hreftr: 'ekprogram', glyph: 'plus', colour: blue },
  { tr: 'Favorilerim', en: 'My Favourites', hreftr: 'favori', glyph: 'star', colour: blue },
  {
    tr: 'Klasik Program',
    en: 'Classic Programme',
    hreftr: 'programTR',
    hrefeng: 'programEN',
    glyph: 'list',
    colour: blue,
  },
  {
    tr: 'Klasik Favoriler',
    en: 'Classic Favourites',
    hreftr: 'favoriTR',
    hrefeng: 'favoriEN',
    glyph: 'bookmark',
    colour: grey,
  },
  { tr: 'Arama', en: 'Search', hreftr: 'main/1', hrefeng: 'eng-main/1', glyph: 'search', colour: grey },
  {
    tr: 'Duyurular',
    en: 'Announcements',
    hreftr: 'duyuruTR',
    hrefeng: 'duyuruEN',
    glyph: 'megaphone',
    colour: red,
  },
  {
    tr: 'Konuşmacılar',
    en: 'Speakers',
    hreftr: 'konusmaciTR',
    hrefeng: 'konusmaciEN',
    glyph: 'microphone',
    colour: teal,
  },
  {
    tr: 'Bildiriler',
    en: 'Abstracts',
    hreftr: 'abstractTR',
    hrefeng: 'abstractEN',
    glyph: 'document',
    colour: teal,
  },
  {
    tr: 'Transferler',
    en: 'Transfers',
    hreftr: 'transferTR',
    hrefeng: 'transferEN',
    glyph: 'bus',
    colour: teal,
  },
  { tr: 'Katılımcılar', en: 'Participants', hreftr: 'uyeliste', glyph: 'people', colour: violet },
  { tr: 'Profilim', en: 'My Profile', hreftr: 'uyekayit', glyph: 'idCard', colour: violet },
  { tr: 'Anket', en: 'Survey', hreftr: 'anket', glyph: 'clipboard', colour: orange },
  { tr: 'Salon Oylaması', en: 'Hall Keypad', hreftr: 'keypad', glyph: 'keypad', colour: orange },
  { tr: 'Soru Sor', en: 'Ask a Question', hreftr: 'sorusor', glyph: 'questionBubble', colour: orange },
  { tr: 'Bilgi Yarışması', en: 'Quiz', hreftr: 'sorucevap', glyph: 'question', colour: orange },
  { tr: 'Fotoğraf Duvarı', en: 'Photo Wall', hreftr: 'sosyal', glyph: 'camera', colour: orange },
  { tr: 'Yorumlar', en: 'Comments', hreftr: 'yorumlar', glyph: 'comments', colour: violet },
  { tr: 'Hızlı Oylama', en: 'Quick Vote', hreftr: 'oylama', glyph: 'ballot', colour: violet },
  { tr: 'Şu An', en: 'Now On', hreftr: 'suan', glyph: 'clock', colour: red },
  { tr: 'Medya', en: 'Media', hreftr: 'medya', glyph: 'images', colour: red },
  { tr: 'Kongre Gazetesi', en: 'Newspaper', hreftr: 'gazete', glyph: 'newspaper', colour: red },
  { tr: 'Canlı Yayın', en: 'Live Stream', hreftr: 'canliyayin', glyph: 'broadcast', colour: teal },
  {
    tr: 'Kongre Merkezi',
    en: 'Congress Centre',
    hreftr: 'view/rezizo_genel-kongre_merkez/Mekan',
    hrefeng: 'view/rezizo_genel-kongre_merkezENG/Venue',
    glyph: 'building',
    colour: grey,
  },
  {
    tr: 'Ödüller',
    en: 'Awards',
    hreftr: 'view/rezizo_genel-odulTR/Oduller',
    hrefeng: 'view/rezizo_genel-odulENG/Awards',
    glyph: 'trophy',
    colour: grey,
  },
  { tr: 'Hakkında', en: 'About', hreftr: 'hakkinda', hrefeng: 'about', glyph: 'info', colour: grey },
];

/**
 * Items are placed as HTML without escaping, so they may contain markup, and a literal `<` or `&`
 * must already be written as an entity. Joining with an empty text matters: an array put straight
 * into the template would get commas between its items. An empty array gives an empty `<ul>`.
 */
function list(items: string[]): string {
  return `<ul>${items.map((i) => `<li>${i}</li>`).join('')}</ul>`;
}

/**
 * Makes a two-column table with the first cell of each row in bold. The styles are inline, so the
 * fragment keeps its look wherever the text is shown without needing a stylesheet. Cells are
 * inserted as HTML, as in list().
 */
function table(rows: [string, string][]): string {
  return `<table style="width:100%;border-collapse:collapse">${rows
    .map(
      ([a, b]) =>
        `<tr><td style="padding:4px;border-bottom:1px solid #ddd"><b>${a}</b></td><td style="padding:4px;border-bottom:1px solid #ddd">${b}</td></tr>`,
    )
    .join('')}</table>`;
}

/**
 * The general fields that hold a link instead of HTML. seedDemo fills these eight itself: four
 * with the paths of the PDFs and four with social media pages.
 */
type AddressField =
  'indirTR' | 'indirENG' | 'spn_sartTR' | 'spn_sartENG' | 'fb' | 'twit' | 'instagram' | 'linkedin';
/**
 * Everything not named above, so a field added to GeneralField becomes a required text of
 * generalTexts unless it is listed as an address.
 */
type HtmlField = Exclude<GeneralField, AddressField>;

/** The HTML texts of the general record, in both languages; dates follow the seeding day. */
function generalTexts(day: (offset: number) => string): Record<HtmlField, string> {
  // Offsets count days from the seeding day, with negative ones before it: tr(-30) writes the day
  // thirty days earlier, and tr(0) the congress's first day.
  const tr = (offset: number) => longDate(day(offset), 'tr-TR');
  // The English twin of tr. Each text pair must use equal offsets, or the two languages would
  // announce different dates.
  const en = (offset: number) => longDate(day(offset), 'en-GB');
  // Several offsets are repeated and have to change together. Abstract submission (-45) and
  // acceptance (-25) stand in both the bldr and the onemli texts, and the early fee limit (-30) in
  // both the kayit_konak and the onemli texts. The congress runs from 0 to 2, which is why the
  // awards texts, speaking of the closing ceremony, use 2.
  return {
    kurulTR:
      `<h3>Kongre Başkanları</h3><p>Prof. Dr. Ayşe Yıldırım<br/>Prof. Dr. Mehmet Öztürk</p>` +
      `<h3>Düzenleme Kurulu</h3>${list(['Doç. Dr. Elif Kaya (Sekreter)', 'Doç. Dr. Burak Şahin (Sayman)', 'Dr. Öğr. Üyesi Zeynep Çelik', 'Uzm. Dr. Can Aydın'])}` +
      `<h3>Bilimsel Kurul</h3>${list(['Prof. Dr. Selin Arslan', 'Prof. Dr. Hakan Güneş', 'Prof. Dr. İpek Demir', 'Prof. Dr. Oğuz Koç'])}`,
    kurulENG:
      `<h3>Congress Presidents</h3><p>Prof. Ayşe Yıldırım, MD<br/>Prof. Mehmet Öztürk, MD</p>` +
      `<h3>Organising Committee</h3>${list(['Assoc. Prof. Elif Kaya (Secretary)', 'Assoc. Prof. Burak Şahin (Treasurer)', 'Asst. Prof. Zeynep Çelik', 'Can Aydın, MD'])}` +
      `<h3>Scientific Committee</h3>${list(['Prof. Selin Arslan', 'Prof. Hakan Güneş', 'Prof. İpek Demir', 'Prof. Oğuz Koç'])}`,
    kayit_konak:
      `<h3>Kayıt Ücretleri</h3>${table([
        ['Uzman hekim', `${tr(-30)} öncesi 4.500 TL, sonrası 5.500 TL`],
        ['Asistan hekim', `${tr(-30)} öncesi 2.500 TL, sonrası 3.000 TL`],
        ['Öğrenci', 'Ücretsiz (belge ile)'],
      ])}` +
      `<p>Kayıt ücretine bilimsel oturumlar, kongre çantası, kahve araları ve açılış kokteyli dahildir.</p>` +
      `<h3>Konaklama</h3><p>Kongre oteli <b>Akdeniz Kongre Oteli</b>'nde tek kişilik oda gecelik 3.200 TL, çift kişilik oda 4.000 TL'dir (yarım pansiyon). Rezervasyon için <a href="mailto:konaklama@kongre.example">konaklama@kongre.example</a> adresine yazınız.</p>`,
    kayit_konakENG:
      `<h3>Registration Fees</h3>${table([
        ['Specialist', `EUR 180 until ${en(-30)}, EUR 220 afterwards`],
        ['Resident', `EUR 100 until ${en(-30)}, EUR 120 afterwards`],
        ['Student', 'Free (with proof of status)'],
      ])}` +
      `<p>The fee covers the scientific sessions, the congress bag, coffee breaks and the opening reception.</p>` +
      `<h3>Accommodation</h3><p>At the congress hotel, <b>Akdeniz Congress Hotel</b>, a single room costs EUR 130 and a double room EUR 160 per night, half board. Book by writing to <a href="mailto:konaklama@kongre.example">konaklama@kongre.example</a>.</p>`,
    odulTR: `<h3>Kongre Ödülleri</h3>${list(['En İyi Sözlü Bildiri Ödülü: 10.000 TL', 'En İyi Poster Ödülü: 5.000 TL', 'Genç Araştırmacı Ödülü: 7.500 TL ve yurt dışı kongre desteği'])}<p>Ödüller kapanış töreninde, ${tr(2)} günü verilecektir.</p>`,
    odulENG: `<h3>Congress Awards</h3>${list(['Best Oral Presentation Award: TRY 10,000', 'Best Poster Award: TRY 5,000', 'Young Investigator Award: TRY 7,500 and a travel grant'])}<p>The awards are presented at the closing ceremony on ${en(2)}.</p>`,
    dernekTR: `<h3>Sağlık Bilimleri Derneği</h3><p>1998'de kurulan derneğimiz, sağlık bilimlerinde eğitim ve araştırmayı desteklemek amacıyla her yıl ulusal kongremizi düzenler. <b>1.200</b> üyesiyle ülkenin en büyük meslek kuruluşlarından biridir.</p><p>Üyelik için: <a href="mailto:uyelik@dernek.example">uyelik@dernek.example</a></p>`,
    dernekENG: `<h3>Society of Health Sciences</h3><p>Founded in 1998, our society holds this national congress every year to further teaching and research in the health sciences. With <b>1,200</b> members it is one of the country's largest professional bodies.</p><p>Membership: <a href="mailto:uyelik@dernek.example">uyelik@dernek.example</a></p>`,
    bldrTR: `<h3>Bildiri Gönderimi</h3><p>Bildiriler en fazla 300 sözcük olarak, Amaç, Yöntem, Bulgular ve Sonuç başlıklarıyla gönderilmelidir.</p>${list([`Son gönderim tarihi: ${tr(-45)}`, `Kabul bildirimi: ${tr(-25)}`, 'Sözlü bildiriler 8 dakika sunum, 2 dakika tartışma', 'Posterler 90 x 120 cm dikey'])}`,
    bldrENG: `<h3>Abstract Submission</h3><p>Abstracts of up to 300 words are structured as Aim, Methods, Results and Conclusion.</p>${list([`Submission deadline: ${en(-45)}`, `Notification of acceptance: ${en(-25)}`, 'Oral presentations: 8 minutes plus 2 minutes of discussion', 'Posters: 90 x 120 cm, portrait'])}`,
    baslikTR: `<h3>Ana Başlıklar</h3>${list(['Kardiyoloji', 'Onkoloji', 'Nöroloji', 'Çocuk Sağlığı', 'Enfeksiyon Hastalıkları', 'Acil Tıp', 'Dijital Sağlık'])}`,
    baslikENG: `<h3>Main Topics</h3>${list(['Cardiology', 'Oncology', 'Neurology', 'Child Health', 'Infectious Diseases', 'Emergency Medicine', 'Digital Health'])}`,
    sosyalTR: `<h3>Sosyal Program</h3>${table([
      [tr(0), 'Açılış kokteyli, 19:30, Fuaye'],
      [tr(1), 'Kaleiçi yürüyüş turu, 17:30, otel önünden hareket'],
      [tr(1), 'Gala yemeği, 20:30, Deniz Terası'],
    ])}`,
    sosyalENG: `<h3>Social Programme</h3>${table([
      [en(0), 'Opening reception, 19:30, Foyer'],
      [en(1), 'Walking tour of the old town, 17:30, from the hotel entrance'],
      [en(1), 'Gala dinner, 20:30, Sea Terrace'],
    ])}`,
    kursTR: `<h3>Kongre Öncesi Kurslar</h3>${list([`Temel ve İleri Yaşam Desteği, ${tr(0)}, 09:00-12:00, Kurs Salonu`, `Klinik Araştırmalarda İstatistik, ${tr(0)}, 13:30-17:00, Kurs Salonu`, `Ultrasonografi Uygulamaları, ${tr(1)}, 09:00-12:00, Kurs Salonu`])}<p>Kurs kontenjanları 30 kişiyle sınırlıdır.</p>`,
    kursENG: `<h3>Pre-Congress Courses</h3>${list([`Basic and Advanced Life Support, ${en(0)}, 09:00-12:00, Course Room`, `Statistics for Clinical Research, ${en(0)}, 13:30-17:00, Course Room`, `Point-of-Care Ultrasound, ${en(1)}, 09:00-12:00, Course Room`])}<p>Each course takes at most 30 participants.</p>`,
    onemliTR: `<h3>Önemli Tarihler</h3>${table([
      ['Bildiri gönderimi son gün', tr(-45)],
      ['Bildiri kabul bildirimi', tr(-25)],
      ['Erken kayıt son gün', tr(-30)],
      ['Kongre tarihleri', `${tr(0)} - ${tr(2)}`],
    ])}`,
    onemliENG: `<h3>Important Dates</h3>${table([
      ['Abstract submission deadline', en(-45)],
      ['Notification of acceptance', en(-25)],
      ['Early registration deadline', en(-30)],
      ['Congress dates', `${en(0)} - ${en(2)}`],
    ])}`,
    kongre_merkez: `<h3>Akdeniz Kongre Merkezi</h3><p>Lara Yolu No: 12, Muratpaşa, Antalya</p><p>Merkezde 1.500 kişilik ana salon, dört toplantı salonu ve 2.000 m² sergi alanı bulunur. Havalimanına 15 dakika uzaklıktadır; kongre süresince otellerden ücretsiz servis vardır.</p><p>Kayıt masası her gün 07:30'da açılır.</p>`,
    kongre_merkezENG: `<h3>Akdeniz Congress Centre</h3><p>Lara Yolu No: 12, Muratpaşa, Antalya</p><p>The centre has a main hall for 1,500 people, four meeting halls and 2,000 m² of exhibition space. It is 15 minutes from the airport; free shuttles run from the hotels during the congress.</p><p>The registration desk opens at 07:30 every day.</p>`,
    sehir_hakkinda: `<h3>Antalya</h3><p>Akdeniz kıyısındaki Antalya, tarihi Kaleiçi, Hadrian Kapısı, Düden Şelalesi ve uzun kumsallarıyla tanınır. Kasım ayında bile gündüz sıcaklığı 20 °C civarındadır.</p>${list(['Antalya Müzesi', 'Kaleiçi ve Yat Limanı', 'Aspendos Antik Tiyatrosu (45 km)'])}`,
    sehir_hakkindaENG: `<h3>Antalya</h3><p>Antalya, on the Mediterranean coast, is known for its old town Kaleiçi, Hadrian's Gate, the Düden Waterfalls and its long beaches. Even in November the days are around 20 °C.</p>${list(['Antalya Museum', 'Kaleiçi and the old harbour', 'The ancient theatre of Aspendos (45 km)'])}`,
  };
}

/**
 * Builds two PDFs and returns their stored paths. Each document carries both languages, so one
 * file serves the Turkish and the English field alike. It receives the same day function as the
 * general texts, which keeps the printed dates in line with them.
 */
async function demoDocuments(uploadDir: string, day: (offset: number) => string) {
  // The day numbers in the summary count from 1 while the offsets count from 0: "Day 1" is day(0)
  // and "Day 3" is day(2), the end of the printed range. Lengthening the congress means changing
  // both the range and these lists.
  const brochure = await sectionedPdf(`${NAME_TR} / ${NAME_EN}`, [
    {
      heading: 'Kongre Broşürü / Congress Brochure',
      lines: [`${longDate(day(0), 'tr-TR')} - ${longDate(day(2), 'tr-TR')}, Akdeniz Kongre Merkezi, Antalya`],
    },
    {
      heading: 'Program Özeti',
      lines: [
        '1. gün: Açılış, kardiyoloji ve onkoloji oturumları.',
        '2. gün: Nöroloji, çocuk sağlığı, uydu sempozyumları.',
        '3. gün: Acil tıp, dijital sağlık, ödül töreni ve kapanış.',
      ],
    },
    {
      heading: 'Programme at a Glance',
      lines: [
        'Day 1: Opening, cardiology and oncology sessions.',
        'Day 2: Neurology, child health, satellite symposia.',
        'Day 3: Emergency medicine, digital health, awards and closing.',
      ],
    },
  ]);
  // The closing date is printed as plain `YYYY-MM-DD`, not through longDate, because this one line
  // is read in both languages and a written month would suit only one of them. The offset -20 puts
  // it twenty days before the opening.
  const terms = await sectionedPdf('Sponsorluk Koşulları / Sponsorship Terms', [
    {
      heading: 'Sponsorluk Paketleri',
      lines: [
        'Platin: ana salon uydu sempozyumu, 36 m² stand, 6 kayıt.',
        'Altın: 18 m² stand, 4 kayıt, kongre çantasına tanıtım.',
        'Gümüş: 9 m² stand, 2 kayıt.',
      ],
    },
    {
      heading: 'Sponsorship Packages',
      lines: [
        'Platinum: satellite symposium in the main hall, 36 m² stand, 6 registrations.',
        'Gold: 18 m² stand, 4 registrations, an insert in the congress bag.',
        'Silver: 9 m² stand, 2 registrations.',
      ],
    },
    {
      heading: 'Koşullar / Terms',
      lines: [
        `Başvuru son günü / Applications close: ${day(-20)}.`,
        'Stand kurulumu kongreden bir gün önce yapılır. / Stands are built the day before the congress.',
      ],
    },
  ]);
  // The values are stored paths, such as `/uploads/demo/core/kongre-brosuru.pdf`, not places on
  // disk, and go into the general record unchanged. The names are fixed, so seeding again
  // overwrites the files instead of adding new ones.
  return {
    brochure: await writeDemoFile(uploadDir, 'core', 'kongre-brosuru.pdf', brochure),
    terms: await writeDemoFile(uploadDir, 'core', 'sponsorluk-kosullari.pdf', terms),
  };
}

/**
 * Writes one icon for each tile, then gives the rows without inserting them. The rows have no id,
 * which the database assigns.
 */
async function demoTiles(uploadDir: string): Promise<NewMenuTile[]> {
  // Promise.all keeps the order of its input whichever file is finished first, so icons[i] is the
  // picture of tiles[i]. File names count from 1, so the first tile gets `tile-1.png`, and moving
  // a tile in the list also changes which file holds its picture. A single failed icon rejects the
  // whole call.
  const icons = await Promise.all(
    tiles.map(async (tile, i) =>
      writeDemoFile(uploadDir, 'core', `tile-${i + 1}.png`, await iconPng(tile.glyph, tile.colour)),
    ),
  );
  // The list's order becomes `sira`, from 1 up to 28, so a tile added later through addTile would
  // get 29. Routes gain their `#/` here: `program` gives `#/program` in both languages, while
  // `programTR` and `programEN` give two links. The icon list is as long as the tile list, which
  // is what the `!` relies on. The size repeats TILE_SIZE of the settings module, so a change
  // there has to be made here too.
  return tiles.map((tile, i) => ({
    prjid: DEMO_PROJECT,
    sira: i + 1,
    menutr: tile.tr,
    menueng: tile.en,
    hreftr: `#/${tile.hreftr}`,
    hrefeng: `#/${tile.hrefeng ?? tile.hreftr}`,
    img: icons[i]!,
    gen: 25,
    yuk: 16,
  }));
}

/** The demo congress's project, general record, colour scheme and main-menu tiles. */
export async function seedDemo(db: Db, { config }: ServiceDeps): Promise<void> {
  // One instant serves the whole function. If each date read the clock anew, a seeding that ran
  // past midnight could print one opening day in the texts and another in the brochure.
  const now = new Date();
  // Counts from today in the service's configured time zone, not in UTC. Near midnight day(0) can
  // therefore differ from the date part of created_at, which is written in UTC.
  const day = (offset: number) => congressDay(config.timeZone, offset, now);
  // The files come before the first insert because the rows need their paths. The two jobs share
  // no data and write different file names, so they can run side by side. If either fails, this
  // function has inserted nothing. Files already written stay on disk, since a database rollback
  // doesn't remove them.
  const [documents, menu] = await Promise.all([
    demoDocuments(config.uploadDir, day),
    demoTiles(config.uploadDir),
  ]);

  // The project goes in first because the rows that follow refer to it by prjid. The columns not
  // given here are left to the database: the time zone may be null, and the others are declared as
  // generated.
  await db
    .insertInto('proje')
    .values({ id: DEMO_PROJECT, ad: NAME_TR, created_at: now.toISOString() })
    .execute();
  // The spread brings the HTML texts and the eight lines after it bring the address fields, so
  // together they cover every general field. The Turkish and English fields get the same path
  // because each PDF is bilingual.
  await db
    .insertInto('genel')
    .values({
      prjid: DEMO_PROJECT,
      ...generalTexts(day),
      indirTR: documents.brochure,
      indirENG: documents.brochure,
      spn_sartTR: documents.terms,
      spn_sartENG: documents.terms,
      fb: 'https://www.facebook.com/demo.congress.2103',
      twit: 'https://twitter.com/demo_congress_2103',
      instagram: 'https://www.instagram.com/demo.congress.2103',
      linkedin: 'https://www.linkedin.com/company/demo-congress-2103',
    })
    .execute();
  // A plain insert, unlike saveTheme, which updates the row on a conflict over prjid. That column
  // is unique for saveTheme to work, so a second scheme for this project is refused here, not
  // overwritten.
  await db
    .insertInto('tema')
    .values({ prjid: DEMO_PROJECT, ...theme })
    .execute();
  // All tiles go in with one statement. Their order on the menu doesn't depend on it, since menuOf
  // sorts by `sira` and uses the id only to settle ties.
  await db.insertInto('menu').values(menu).execute();
}
