/** The congress identity tab's texts, in both languages. */
const eng = {
  identityIntro:
    'The name, days and venue the app’s main menu shows in its banner; a picture of your own takes their place.',
  congressName: 'Name of the congress',
  venue: 'Venue',
  firstDay: 'First day',
  lastDay: 'Last day',
  bannerPicture: 'Banner picture',
  bannerPreview: 'The banner picture the app shows',
  noBanner: 'No picture: the app’s banner shows the name, days and venue.',
  uploadBanner: 'Upload a picture (PNG or JPEG, 2 MB at most, best at 780 × 360)',
  removeBanner: 'Remove the picture',
  confirmRemoveBanner: 'Remove the banner picture? The app’s banner then shows the name, days and venue.',
  identityProblems: {
    noName: 'The congress needs a name.',
    notADay: 'A day is written as a date (YYYY-MM-DD), or left empty.',
    lastWithoutFirst: 'A last day needs a first day.',
    lastBeforeFirst: 'The last day is before the first day.',
    notPicture: 'This file is not a PNG or JPEG picture.',
    tooLarge: 'This picture is larger than 2 MB.',
  },
};

/**
 * Held to the English table's shape by its type, so a problem added to identityProblems there does
 * not compile until it has its Turkish words here. In notADay just the letters of the pattern are
 * translated: YYYY-AA-GG asks for the same year, month and day order as YYYY-MM-DD.
 */
const tr: typeof eng = {
  identityIntro:
    'Uygulamanın ana menüsü afişinde adı, tarihleri ve yeri gösterir; kendi resminizi yüklerseniz onların yerini alır.',
  congressName: 'Kongrenin adı',
  venue: 'Yer',
  firstDay: 'İlk gün',
  lastDay: 'Son gün',
  bannerPicture: 'Afiş resmi',
  bannerPreview: 'Uygulamanın gösterdiği afiş resmi',
  noBanner: 'Resim yok: uygulamanın afişi adı, tarihleri ve yeri gösterir.',
  uploadBanner: 'Resim yükle (PNG veya JPEG, en çok 2 MB, en iyisi 780 × 360)',
  removeBanner: 'Resmi kaldır',
  confirmRemoveBanner:
    'Afiş resmi kaldırılsın mı? Uygulamanın afişi bundan sonra adı, tarihleri ve yeri gösterir.',
  identityProblems: {
    noName: 'Kongrenin bir adı olmalı.',
    notADay: 'Bir gün tarih olarak (YYYY-AA-GG) yazılır ya da boş bırakılır.',
    lastWithoutFirst: 'Son gün için bir ilk gün de gerekir.',
    lastBeforeFirst: 'Son gün ilk günden önce.',
    notPicture: 'Bu dosya bir PNG veya JPEG resmi değil.',
    tooLarge: 'Bu resim 2 MB’tan büyük.',
  },
};

/**
 * Keyed by language code, so the same key gives the same text in either language.
 */
export const identityTexts = { eng, tr };
/**
 * The names of the problems, such as noName or tooLarge, taken from the English table's keys. Code
 * that finds a problem can return its name and leave the wording to the template; renaming a key
 * changes this type, and the compiler then points out the uses of the old name.
 */
export type IdentityProblem = keyof typeof eng.identityProblems;
