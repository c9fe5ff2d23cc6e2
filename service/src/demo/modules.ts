import { existsSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { DEMO_PROJECT, plainPdfText, randomSource, renderSvg, writeDemoFile, writePdf } from './kit.js';
import type { ServiceDeps } from '../domain.js';
import type { Db } from '../store/db.js';
import { cleanComment } from '../comments/routes.js';
import { LIVE_STREAM_HALLS } from '../media/routes.js';

const DOMAIN = 'modules';
const MEDIA = join(import.meta.dirname, 'media');
const STREAM = 'canli-hls';

const palettes = [
  ['#1d3557', '#457b9d', '#a8dadc', '#f1faee', '#e63946'],
  ['#264653', '#2a9d8f', '#e9c46a', '#f4a261', '#e76f51'],
  ['#22223b', '#4a4e69', '#9a8c98', '#c9ada7', '#f2e9e4'],
  ['#0b3954', '#087e8b', '#bfd7ea', '#ff5a5f', '#c81d25'],
  ['#3d405b', '#81b29a', '#f2cc8f', '#e07a5f', '#f4f1de'],
];

/** A congress scene of our own: a hall with a stage, a screen and rows of audience, drawn from the seed. */
function sceneSvg(seed: number, caption: string, width = 720, height = 480): string {
  const random = randomSource(seed);
  const [dark, mid, light, pale, accent] = palettes[seed % palettes.length] as string[];
  const heads: string[] = [];
  for (let row = 0; row < 4; row++) {
    const y = height * 0.7 + row * 32;
    for (let x = 20 + random() * 20; x < width; x += 36 + random() * 14) {
      heads.push(
        `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${(11 + row * 2).toFixed(1)}" fill="${dark}"/>`,
      );
    }
  }
  const bars = Array.from({ length: 5 }, (_, i) => {
    const h = 30 + random() * 90;
    return `<rect x="${width * 0.32 + i * 46}" y="${height * 0.5 - h}" width="30" height="${h.toFixed(1)}" fill="${accent}"/>`;
  }).join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${mid}"/>` +
    `<stop offset="1" stop-color="${dark}"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#g)"/>` +
    `<rect x="${width * 0.25}" y="${height * 0.12}" width="${width * 0.5}" height="${height * 0.42}" rx="6" fill="${pale}"/>` +
    bars +
    `<rect x="${width * 0.25}" y="${height * 0.12}" width="${width * 0.5}" height="34" fill="${light}"/>` +
    `<text x="${width / 2}" y="${height * 0.12 + 24}" font-family="DejaVu Sans, sans-serif" font-size="20" ` +
    `text-anchor="middle" fill="${dark}">${caption}</text>` +
    `<rect x="0" y="${height * 0.6}" width="${width}" height="${height * 0.4}" fill="${mid}" opacity="0.6"/>` +
    heads.join('') +
    `</svg>`
  );
}

/** Copies one of the films kept beside this file (see `media/make.sh`) and gives its stored path. */
async function copyFilm(uploadDir: string, name: string): Promise<string> {
  return writeDemoFile(uploadDir, DOMAIN, name, await readFile(join(MEDIA, name)));
}

/** The demo live stream, an HLS playlist and its segments, served at `/uploads/demo/modules/canli-hls/`. */
async function copyStream(uploadDir: string): Promise<void> {
  const names = await readdir(join(MEDIA, STREAM));
  await Promise.all(names.map((name) => copyFilm(uploadDir, `${STREAM}/${name}`)));
}

async function writePicture(uploadDir: string, name: string, svg: string): Promise<string> {
  return writeDemoFile(uploadDir, DOMAIN, name, await renderSvg(svg, { jpeg: { quality: 78 } }));
}

interface Issue {
  title: string;
  pages: { heading: string; paragraphs: string[] }[];
}

const issues: Issue[] = [
  {
    title: 'Kongre Gazetesi · Sayı 1',
    pages: [
      {
        heading: 'Kongre açıldı / The congress opens',
        paragraphs: [
          'Açılış töreni büyük salonda yapıldı; başkanımız katılımcılara hoş geldiniz dedi.',
          'The opening ceremony took place in the main hall, with a welcome from the congress president.',
        ],
      },
      {
        heading: 'Günün programı / Today’s programme',
        paragraphs: [
          'Sabah oturumlarında güncel kılavuzlar, öğleden sonra uydu sempozyumları var.',
          'Morning sessions cover the current guidelines; satellite symposia follow in the afternoon.',
        ],
      },
    ],
  },
  {
    title: 'Kongre Gazetesi · Sayı 2',
    pages: [
      {
        heading: 'Ödüller açıklandı / Awards announced',
        paragraphs: [
          'En iyi sözlü bildiri ve poster ödülleri kapanışta sahiplerine verilecek.',
          'The best oral presentation and poster awards will be handed over at the closing session.',
        ],
      },
      {
        heading: 'Sosyal program / Social programme',
        paragraphs: [
          'Akşam yemeği saat 20.00’de terasta; servisler otelden 19.30’da kalkıyor.',
          'Dinner is at 20:00 on the terrace; shuttles leave the hotel at 19:30.',
        ],
      },
      {
        heading: 'Fotoğraf duvarı / Photo wall',
        paragraphs: [
          'Kongre fotoğraflarınızı uygulamadaki fotoğraf duvarına ekleyin.',
          'Add your congress photos to the photo wall of the app.',
        ],
      },
    ],
  },
  {
    title: 'Kongre Gazetesi · Sayı 3',
    pages: [
      {
        heading: 'Kapanış / Closing',
        paragraphs: [
          'Katılımınız için teşekkür ederiz; gelecek yıl görüşmek üzere.',
          'Thank you for taking part; see you next year.',
        ],
      },
      {
        heading: 'Anket / Survey',
        paragraphs: [
          'Görüşleriniz için uygulamadaki anketi doldurmayı unutmayın.',
          'Please remember to fill in the survey in the app.',
        ],
      },
    ],
  },
];

/** A font with the Turkish letters where the system has one; the built-in font lacks ğ, ş and ı. */
const unicodeFont = ['/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf'].find((file) => existsSync(file));
async function writeIssue(uploadDir: string, name: string, issue: Issue): Promise<string> {
  const write = (value: string) => (unicodeFont ? value : plainPdfText(value));
  const options = { size: 'A5', margin: 40, compress: true, info: { Title: issue.title } };
  const pdf = await writePdf(options, (doc) => {
    if (unicodeFont) doc.font(unicodeFont);
    issue.pages.forEach((page, index) => {
      if (index > 0) doc.addPage();
      doc.fontSize(16).fillColor('#1d3557').text(write(issue.title));
      doc.moveDown(0.5).fontSize(13).fillColor('#e63946').text(write(page.heading));
      doc.moveDown(0.5).fontSize(11).fillColor('#222222');
      for (const paragraph of page.paragraphs) doc.text(write(paragraph)).moveDown(0.5);
      doc
        .fontSize(8)
        .fillColor('#777777')
        .text(`${index + 1} / ${issue.pages.length}`, 40, 540);
    });
  });
  return writeDemoFile(uploadDir, DOMAIN, name, pdf);
}

const surveyQuestions = [
  {
    tr: 'Kongrenin bilimsel içeriğini nasıl buldunuz?',
    eng: 'How did you find the scientific content?',
    stars: true,
  },
  {
    tr: 'Konuşmacıların sunumlarını puanlayınız.',
    eng: 'Please rate the speakers’ presentations.',
    stars: true,
  },
  { tr: 'Kongre merkezi ve salonlar', eng: 'The congress centre and the halls', stars: true },
  {
    tr: 'Kongreden nasıl haberdar oldunuz?',
    eng: 'How did you hear about the congress?',
    options: [
      ['E-posta duyurusu', 'E-mail announcement'],
      ['Meslektaşım', 'A colleague'],
      ['Dernek web sitesi', 'The association’s website'],
      ['Sosyal medya', 'Social media'],
    ],
  },
  {
    tr: 'Gelecek yıl katılmayı düşünüyor musunuz?',
    eng: 'Do you plan to attend next year?',
    options: [
      ['Evet', 'Yes'],
      ['Hayır', 'No'],
      ['Henüz bilmiyorum', 'Not sure yet'],
    ],
  },
];

const quiz = [
  {
    tr: 'Kongre bu yıl kaçıncı kez düzenleniyor?',
    eng: 'How many times has the congress been held, this year included?',
    answers: [
      ['10', '10'],
      ['15', '15'],
      ['20', '20', true],
      ['25', '25'],
    ],
  },
  {
    tr: 'Açılış konferansı hangi salonda yapıldı?',
    eng: 'In which hall was the opening lecture held?',
    answers: [
      ['Salon A', 'Hall A', true],
      ['Salon B', 'Hall B'],
      ['Salon C', 'Hall C'],
      ['Fuaye', 'Foyer'],
    ],
  },
  {
    tr: 'Kongrenin ana teması nedir?',
    eng: 'What is the main theme of the congress?',
    answers: [
      ['Dijital sağlık', 'Digital health', true],
      ['Uzay tıbbı', 'Space medicine'],
      ['Spor hekimliği', 'Sports medicine'],
    ],
  },
  {
    tr: 'Poster oturumları hangi gün?',
    eng: 'On which day are the poster sessions?',
    answers: [
      ['Birinci gün', 'Day one'],
      ['İkinci gün', 'Day two', true],
      ['Üçüncü gün', 'Day three'],
    ],
  },
  {
    tr: 'Fotoğraf duvarına fotoğraf nasıl eklenir?',
    eng: 'How is a photo added to the photo wall?',
    answers: [
      ['Uygulamadan “Fotoğraf Ekle” ile', 'With “Add Photo” in the app', true],
      ['E-posta ile', 'By e-mail'],
      ['Kayıt masasında', 'At the registration desk'],
    ],
  },
];

const keypadHalls = ['Salon A', 'Salon B', 'Salon C'];
const questionHalls = ['Salon A', 'Salon B', 'Salon C', 'Fuaye'];
/** The live-stream halls; the demo's streams are short films of our own, and an HLS stream is kept beside them. */
const liveHalls = ['Salon A', 'Salon B'];

const photoItems = [
  'Açılış töreni / Opening ceremony',
  'Poster alanı / Poster area',
  'Kahve arası / Coffee break',
];
const videoItems = ['Açılış konuşması / Opening address', 'Kongre özeti / Congress highlights'];

const wallCaptions = ['Salon A', 'Poster', 'Kahve', 'Fuaye'];
const comments = [
  'Harika bir açılış oturumuydu, teşekkürler!',
  '<b>Great</b> panel on digital health this morning.',
  'Poster alanı çok kalabalık, <i>yarın</i> tekrar geleceğim.',
];

export async function seedDemo(db: Db, { config }: ServiceDeps): Promise<void> {
  const { uploadDir } = config;
  const prjid = DEMO_PROJECT;
  const now = new Date().toISOString();

  for (const [sira, q] of surveyQuestions.entries()) {
    const { id } = await db
      .insertInto('anket_soru')
      .values({ prjid, sira, soru_tr: q.tr, soru_eng: q.eng, yildiz: q.stars ? 1 : 0 })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const [i, [tr, eng]] of (q.options ?? []).entries()) {
      await db
        .insertInto('anket_secenek')
        .values({ soru_id: id, sira: i, cvp_tr: tr as string, cvp_eng: eng as string })
        .execute();
    }
  }

  for (const [sira, q] of quiz.entries()) {
    const { id } = await db
      .insertInto('quiz_soru')
      .values({ prjid, sira, soru: q.tr, soru_eng: q.eng })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const [i, [tr, eng, right]] of q.answers.entries()) {
      await db
        .insertInto('quiz_cevap')
        .values({ soru_id: id, sira: i, cvp_tr: String(tr), cvp_eng: String(eng), dogru: right ? 1 : 0 })
        .execute();
    }
  }

  const halls = [
    ...keypadHalls.map((ad) => ({ tur: 'soru', ad })),
    ...questionHalls.map((ad) => ({ tur: 'anliksoru_salon', ad })),
  ];
  for (const [sira, hall] of halls.entries()) {
    await db
      .insertInto('modul_salon')
      .values({ prjid, sira, dty: '', ...hall })
      .execute();
  }

  await db
    .insertInto('oylama')
    .values({ prjid, soru_tr: 'Bu oturumu beğendiniz mi?', soru_eng: 'Did you like this session?', acik: 1 })
    .execute();

  const [photoPaths, posterPaths, filmPaths, streamPaths, wallPaths, issuePaths] = await Promise.all([
    Promise.all(
      photoItems.map((_, i) =>
        writePicture(uploadDir, `medya-${i + 1}.jpg`, sceneSvg(11 + i, `Foto ${i + 1}`)),
      ),
    ),
    Promise.all(
      videoItems.map((_, i) =>
        writePicture(uploadDir, `video-${i + 1}.jpg`, sceneSvg(21 + i, `Video ${i + 1}`)),
      ),
    ),
    Promise.all(videoItems.map((_, i) => copyFilm(uploadDir, `video-${i + 1}.mp4`))),
    Promise.all(liveHalls.map((_, i) => copyFilm(uploadDir, `canli-${i + 1}.mp4`))),
    Promise.all(
      wallCaptions.map((caption, i) =>
        writePicture(uploadDir, `duvar-${i + 1}.jpg`, sceneSvg(31 + i, caption)),
      ),
    ),
    Promise.all(issues.map((issue, i) => writeIssue(uploadDir, `gazete-${i + 1}.pdf`, issue))),
  ]);

  await copyStream(uploadDir);
  for (const [i, ad] of liveHalls.entries()) {
    await db
      .insertInto('modul_salon')
      .values({ prjid, sira: halls.length + i, tur: LIVE_STREAM_HALLS, ad, dty: streamPaths[i] as string })
      .execute();
  }
  for (const [sira, baslik] of photoItems.entries()) {
    await db
      .insertInto('medya')
      .values({ prjid, tip: 'Foto', sira, baslik, yol: photoPaths[sira] as string, kapak: '' })
      .execute();
  }
  for (const [sira, baslik] of videoItems.entries()) {
    await db
      .insertInto('medya')
      .values({
        prjid,
        tip: 'Video',
        sira,
        baslik,
        yol: filmPaths[sira] as string,
        kapak: posterPaths[sira] as string,
      })
      .execute();
  }
  for (const [sira, issue] of issues.entries()) {
    await db
      .insertInto('gazete')
      .values({ prjid, sira, ack: issue.title, yol: issuePaths[sira] as string })
      .execute();
  }

  // The wall and the comments belong to the demo members that the members' demo has named.
  const members = await db
    .selectFrom('uye')
    .select('id')
    .where('prjid', '=', prjid)
    .where('adsd', '<>', '')
    .orderBy('id')
    .limit(4)
    .execute();
  if (members.length === 0) return;
  const memberAt = (i: number) => (members[i % members.length] as { id: number }).id;
  for (const [i, yol] of wallPaths.entries()) {
    const { id } = await db
      .insertInto('sosyal_foto')
      .values({ prjid, uyeid: memberAt(i), yol, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (let j = 0; j <= i && j < members.length; j++) {
      await db
        .insertInto('sosyal_begeni')
        .values({ foto_id: id, uyeid: memberAt(j), created_at: now })
        .execute();
    }
  }
  for (const [i, text] of comments.entries()) {
    await db
      .insertInto('yorum')
      .values({ prjid, uyeid: memberAt(i), dty: cleanComment(text), created_at: now })
      .execute();
  }
}
