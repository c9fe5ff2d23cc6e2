/*
 * Seeds the demo's live-stream halls, its photo and video gallery and the congress newspaper.
 * `seedDemo` first produces all the files side by side: scenes drawn as JPEG pictures, films
 * copied from a folder next to the module, and newspaper issues laid out as PDFs. Every one of
 * these steps gives back a stored path. Only then are the rows inserted, pairing each list entry
 * with its path by position, so a list and its paths have to stay in the same order.
 */
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { ServiceDeps } from '../domain.js';
import { LIVE_STREAM_HALLS } from '../media/routes.js';
import { DEMO_LIVE_STREAM } from '../uploads/demoMedia.js';
import type { Db } from '../store/db.js';
import { DEMO_PROJECT, plainPdfText, writeDemoFile, writePdf } from './kit.js';
import { MODULES_FOLDER, sceneSvg, writePicture } from './modules.js';

/**
 * Resolved from the module's own folder instead of the working directory, so the films are found
 * wherever the process was started.
 */
const MEDIA = join(import.meta.dirname, 'media');

/** Copies one of the films kept beside this file (see `media/make.sh`) and gives its stored path. */
async function copyFilm(uploadDir: string, name: string): Promise<string> {
  return writeDemoFile(uploadDir, MODULES_FOLDER, name, await readFile(join(MEDIA, name)));
}

interface Issue {
  title: string;
  pages: { heading: string; paragraphs: string[] }[];
}

/**
 * The place of an issue gives both its file number and its `sira`: entry 0 becomes gazete-1.pdf
 * with `sira` 0. Reordering the list therefore changes which issue each file holds.
 */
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
/**
 * Lays the issue out through `writePdf`, which collects the bytes, and stores the result in the
 * modules folder. Every entry of `pages` starts on a page of its own and repeats the issue title.
 */
async function writeIssue(uploadDir: string, name: string, issue: Issue): Promise<string> {
  // With the Unicode font the text stays as it is; with the built-in one the missing letters are
  // swapped, so "Sayı" is drawn as "Sayi". Any issue text drawn below has to pass through here.
  const write = (value: string) => (unicodeFont ? value : plainPdfText(value));
  const options = { size: 'A5', margin: 40, compress: true, info: { Title: issue.title } };
  const pdf = await writePdf(options, (doc) => {
    // Set once before any text, because a pdfkit document keeps its current font when a page is
    // added.
    if (unicodeFont) doc.font(unicodeFont);
    issue.pages.forEach((page, index) => {
      // A new pdfkit document already has its first page; adding one for index 0 as well would
      // leave a blank page in front.
      if (index > 0) doc.addPage();
      doc.fontSize(16).fillColor('#1d3557').text(write(issue.title));
      doc.moveDown(0.5).fontSize(13).fillColor('#e63946').text(write(page.heading));
      doc.moveDown(0.5).fontSize(11).fillColor('#222222');
      for (const paragraph of page.paragraphs) doc.text(write(paragraph)).moveDown(0.5);
      // An A5 page is about 595 points high, so with a margin of 40 the text area ends near 555. A
      // line of 8-point type starting at 540 still fits; placed much lower, it would run on to a
      // new page.
      doc
        .fontSize(8)
        .fillColor('#777777')
        .text(`${index + 1} / ${issue.pages.length}`, 40, 540);
    });
  });
  return writeDemoFile(uploadDir, MODULES_FOLDER, name, pdf);
}

/** The live-stream halls: the first plays the demo's HLS stream, the second a short film of our own. */
const liveHalls = ['Salon A', 'Salon B'];

/**
 * Entry 0 is drawn with seed 11 into medya-1.jpg, entry 1 with seed 12 into medya-2.jpg, and so
 * on.
 */
const photoItems = [
  'Açılış töreni / Opening ceremony',
  'Poster alanı / Poster area',
  'Kahve arası / Coffee break',
];
const videoItems = ['Açılış konuşması / Opening address', 'Kongre özeti / Congress highlights'];

export async function seedDemo(db: Db, { config }: ServiceDeps): Promise<void> {
  const { uploadDir } = config;
  const prjid = DEMO_PROJECT;
  // `Promise.all` keeps the order of its inputs whichever write finishes first, which is what lets
  // the loops below look paths up by index. If a film cannot be read, the whole call rejects here,
  // before a row is inserted.
  const [photoPaths, posterPaths, filmPaths, streamFilm, issuePaths] = await Promise.all([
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
    copyFilm(uploadDir, 'canli-2.mp4'),
    Promise.all(issues.map((issue, i) => writeIssue(uploadDir, `gazete-${i + 1}.pdf`, issue))),
  ]);
  // In step with `liveHalls`: index 0 goes to Salon A, index 1 to Salon B. A third hall needs a
  // third entry here, since the cast in the loop hides a missing one from the compiler.
  const streams = [DEMO_LIVE_STREAM, streamFilm];

  for (const [sira, ad] of liveHalls.entries()) {
    await db
      .insertInto('modul_salon')
      .values({ prjid, sira, tur: LIVE_STREAM_HALLS, ad, dty: streams[sira] as string })
      .execute();
  }
  for (const [sira, baslik] of photoItems.entries()) {
    await db
      .insertInto('medya')
      .values({ prjid, tip: 'Foto', sira, baslik, yol: photoPaths[sira] as string, kapak: '' })
      .execute();
  }
  // A video row needs two files, the film in `yol` and its drawn still in `kapak`; photo rows
  // leave `kapak` empty.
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
}
