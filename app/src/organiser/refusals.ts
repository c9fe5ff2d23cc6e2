/**
 * The reasons the service gives the console for a refusal, in English, with their Turkish words: `$1`, `$2`… take
 * the values the reason names (a day, a number of seconds). The service's replies stay the same for every caller;
 * a reason not listed here is shown as the service wrote it.
 */
export const refusalReasons: [RegExp, string][] = [
  [/^a hall needs a name$/, 'Salonun bir adı olmalı'],
  [/^this list already has a hall of this name$/, 'Bu listede bu adda bir salon zaten var'],
  [/^a tile has a caption in both languages$/, 'Bir kutunun Türkçe ve İngilizce başlığı olmalı'],
  [
    /^a tile links to a screen of the app \(#\/…\) or to a web, mail or phone address$/,
    'Bir kutu uygulamanın bir ekranına (#/…) ya da bir web, e-posta veya telefon adresine bağlanır',
  ],
  [
    /^too many failed sign-ins; try again in (\d+) s$/,
    'Çok sayıda başarısız giriş; $1 sn sonra yeniden deneyin',
  ],
  [/^too many requests: try again in (\d+) s$/, 'Çok fazla istek; $1 sn sonra yeniden deneyin'],
  [/^the session ends before it starts$/, 'Oturum başlamadan bitiyor'],
  [
    /^(\S+) is not a day of the congress \((\S+) to (\S+)\); extend the congress to move a session there$/,
    '$1 kongrenin günlerinden biri değil ($2 – $3); bir oturumu oraya taşımak için kongreyi uzatın',
  ],
  [/^a session has a title in both languages$/, 'Bir oturumun Türkçe ve İngilizce başlığı olmalı'],
  [/^a person typed for a session needs a name$/, 'Oturuma yazılan her kişinin bir adı olmalı'],
  [/^an announcement has a title in both languages$/, 'Bir duyurunun Türkçe ve İngilizce başlığı olmalı'],
  [/^a question needs its Turkish and English text$/, 'Sorunun Türkçe ve İngilizce metni olmalı'],
  [/^an option needs its Turkish and English text$/, 'Her seçeneğin Türkçe ve İngilizce metni olmalı'],
  [/^an answer needs its Turkish and English text$/, 'Her yanıtın Türkçe ve İngilizce metni olmalı'],
  [
    /^a survey question is answered with stars or with at least two options$/,
    'Bir anket sorusu yıldızlarla ya da en az iki seçenekle yanıtlanır',
  ],
  [/^a quiz question has at least two answers$/, 'Bir yarışma sorusunun en az iki yanıtı olur'],
  [/^a quiz question has one right answer$/, 'Bir yarışma sorusunun tek bir doğru yanıtı olur'],
  [
    /^members have answered this question; remove it with its answers, or keep it$/,
    'Katılımcılar bu soruyu yanıtladı; soruyu yanıtlarıyla birlikte kaldırın ya da tutun',
  ],
  [
    /^an option named is not one of this question’s$/,
    'Belirtilen seçenek bu sorunun seçeneklerinden biri değil',
  ],
  [
    /^the order names each of the project’s questions once$/,
    'Sıralama projenin her sorusunu bir kez içermeli',
  ],
  [/^a new question has no options yet$/, 'Yeni bir sorunun henüz seçeneği yok'],
  [/^a new question has no answers yet$/, 'Yeni bir sorunun henüz yanıtı yok'],
  [
    /^the congress has no day left to last until; choose a day or a week$/,
    'Kongrenin geçerlilik için kalan günü yok; bir gün ya da bir hafta seçin',
  ],
  // A schedule file's faults quote the file itself: they are named in Turkish, their places kept as written.
  [/^(\d+) faults:\n/, 'Dosyada $1 sorun var:\n'],
  // What a request's form breaks, as the service's schema check words it.
  [/^body\/(\w+) must NOT have more than (\d+) characters$/, '$1 en çok $2 karakter olabilir'],
  [/^body\/(\w+) must NOT have fewer than (\d+) characters$/, '$1 en az $2 karakter olmalı'],
  [/^body\/(\S+) must match pattern .*$/, '$1 beklenen biçimde değil'],
  [/^body must have required property '(\w+)'$/, '$1 eksik'],
];

/** The reason in Turkish: the listed words for it, or the service's own when it is not listed. */
export function turkishReason(reason: string): string {
  for (const [english, turkish] of refusalReasons) {
    if (english.test(reason)) return reason.replace(english, turkish);
  }
  return reason;
}
