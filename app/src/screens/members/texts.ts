/** Every text of the members' screens, one table per language. */
const tr = {
  adsoyad: 'İsim Soyisim',
  eposta: 'E-mail',
  telefon: 'Telefon',
  kurum: 'Kurum',
  pozisyon: 'Pozisyon',
  adres: 'Adres',
  kartvizitlistesinde: 'Kartvizit listesinde görülsün mü?',
  kartvizitEtiketi: 'Kartvizit listesinde görülsün mü?',
  inforegister: 'Kayıt Ol',
  uyari: 'Tüm Alanları Doldurunuz.',
  veya: 'veya',
  linkedinGiris: 'LinkedIn ile doldur',
  fotoDegistir: 'Fotoğrafı değiştirmek için dokunun',
  kayitHata: 'Kaydedilemedi. Bağlantınızı kontrol edip yeniden deneyin.',
  araTXT: 'Arama',
  mesajTXT: 'Mesajınız',
  gonderTXT: 'Gönder',
  uyeYok: 'Henüz listelenen katılımcı yok.',
  aramaSonucYok: 'Aramanıza uyan katılımcı yok.',
  mesajYok: 'Henüz mesaj yok. İlk mesajı siz yazın.',
  gonderHata: 'Mesaj gönderilemedi. Yeniden denemek için Gönder’e dokunun.',
  mesajSayisi: 'okunmamış mesaj',
  geri: 'Katılımcılara dön',
};

/**
 * Keys come from the Turkish table, with the values typed as plain strings. A key added there
 * stops the English table from compiling until it gets one too, so a screen cannot ask for a text
 * that one language lacks.
 */
export type MemberTexts = typeof tr;

/**
 * The annotation rejects a missing or misspelt key, but it checks no wording.
 */
const eng: MemberTexts = {
  adsoyad: 'Name Surname',
  eposta: 'E-mail',
  telefon: 'Telephone',
  kurum: 'Institution',
  pozisyon: 'Position',
  adres: 'Address',
  kartvizitlistesinde: '',
  // Read out by screen readers only: the box shows no label in English.
  kartvizitEtiketi: 'Show my card in the members list',
  inforegister: 'Save',
  uyari: 'Please Fill out All Fields.',
  veya: 'veya',
  linkedinGiris: 'Fill in with LinkedIn',
  fotoDegistir: 'Tap to change the photo',
  kayitHata: 'Could not save. Check your connection and try again.',
  araTXT: 'Search',
  mesajTXT: 'Your message',
  gonderTXT: 'Send',
  uyeYok: 'No members are listed yet.',
  aramaSonucYok: 'No member matches your search.',
  mesajYok: 'No messages yet. Write the first one.',
  gonderHata: 'The message was not sent. Tap Send to try again.',
  mesajSayisi: 'unread messages',
  geri: 'Back to the members',
};

/** "tr" gives Turkish; every other language English. */
export function memberTexts(lisan: string): MemberTexts {
  // The comparison is exact: 'tr' picks Turkish, while 'TR', 'eng' or an unknown code picks
  // English. The shared table itself is returned, not a copy, so a caller that changed a text
  // would change it for later callers too.
  return lisan === 'tr' ? tr : eng;
}
