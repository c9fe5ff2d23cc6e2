/** The console's texts of the hall displays tab, in both languages. */
const eng = {
  displaysIntro:
    'Each hall’s keypad results and live questions, for its projector. A display opens in a new tab under your session and stops when you sign out.',
  noDisplays: 'This project has no keypad or live-question halls.',
  openDisplay: 'Open display',
  linksIntro:
    'For a projector nobody signs in on, make a link for its hall and open it there. It opens only that hall, until the time you choose; withdrawing a hall’s links stops every one made for it so far.',
  linkSpan: 'A new link lasts',
  linkSpans: { congress: 'until the end of the congress', day: 'one day', week: 'one week' },
  makeLink: 'Make a projector link',
  withdrawLinks: 'Withdraw links',
  confirmWithdrawLinks:
    'Withdraw every projector link of this hall? Projectors showing it stop until given a new one.',
  linkAddress: 'Projector link',
  linkExpires: 'Opens until',
};

/**
 * Typed by the English table, so the compiler asks for the same keys here, down to congress, day
 * and week under linkSpans. Those three are keys for code to choose by and stay untranslated; the
 * words beside them are what the organiser reads. They complete the sense of linkSpan, so a change
 * to one wording should be read together with the other.
 */
const tr: typeof eng = {
  displaysIntro:
    'Her salonun oylama sonuçları ve canlı soruları, projeksiyon için. Ekran yeni bir sekmede oturumunuzla açılır ve çıkış yaptığınızda durur.',
  noDisplays: 'Bu projede oylama veya canlı soru salonu yok.',
  openDisplay: 'Ekranı aç',
  linksIntro:
    'Kimsenin oturum açmadığı bir projeksiyon için salonunun bağlantısını oluşturup orada açın. Bağlantı yalnızca o salonu, seçtiğiniz zamana kadar açar; bir salonun bağlantılarını geri almak o ana kadar oluşturulanların hepsini durdurur.',
  linkSpan: 'Yeni bağlantının süresi',
  linkSpans: { congress: 'kongrenin sonuna kadar', day: 'bir gün', week: 'bir hafta' },
  makeLink: 'Projeksiyon bağlantısı oluştur',
  withdrawLinks: 'Bağlantıları geri al',
  confirmWithdrawLinks:
    'Bu salonun bütün projeksiyon bağlantıları geri alınsın mı? Onu gösteren projeksiyonlar yeni bağlantı verilene kadar durur.',
  linkAddress: 'Projeksiyon bağlantısı',
  linkExpires: 'Geçerlilik sonu',
};

/**
 * Both tables under their language codes, eng and tr. Since they have one shape, code that picks a
 * table by language can read any key without checking which language it got.
 */
export const displayTexts = { eng, tr };
