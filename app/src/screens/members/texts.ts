import { textPicker } from '../../core/config_data';

/** Every text of the members' screens, one table per language. */
const tr = {
  adsoyad: 'İsim Soyisim',
  eposta: 'E-mail',
  telefon: 'Telefon',
  kurum: 'Kurum',
  pozisyon: 'Pozisyon',
  adres: 'Adres',
  kartvizitlistesinde:
    'Kartvizitim katılımcı listesinde görülsün: adım, fotoğrafım, kurumum, pozisyonum, adresim, telefonum ve e-postam',
  inforegister: 'Kayıt Ol',
  uyari: 'Tüm Alanları Doldurunuz.',
  veya: 'veya',
  linkedinGiris: 'LinkedIn ile doldur',
  fotoDegistir: 'Fotoğrafı değiştirmek için dokunun',
  kayitHata: 'Kaydedilemedi. Bağlantınızı kontrol edip yeniden deneyin.',
  kayitNedeni: 'Bu bölüm adınızı kullanır: önce profilinizi kaydedin, sonra kaldığınız yere dönersiniz.',
  profilYukleniyor: 'Kayıtlı profiliniz yükleniyor…',
  profilHata:
    'Kayıtlı profiliniz yüklenemedi. Yalnızca doldurduğunuz alanlar kaydedilir, diğerleri olduğu gibi kalır.',
  araTXT: 'Arama',
  mesajTXT: 'Mesajınız',
  gonderTXT: 'Gönder',
  uyeYok: 'Henüz listelenen katılımcı yok.',
  aramaSonucYok: 'Aramanıza uyan katılımcı yok.',
  mesajYok: 'Henüz mesaj yok. İlk mesajı siz yazın.',
  gonderHata: 'Mesaj gönderilemedi. Yeniden denemek için Gönder’e dokunun.',
  gonderReddedildi: 'Bu mesaj bu katılımcıya gönderilemiyor; yeniden denemek sonucu değiştirmez.',
  mesajSayisi: 'okunmamış mesaj',
  geri: 'Katılımcılara dön',
};

type MemberTexts = typeof tr;

const eng: MemberTexts = {
  adsoyad: 'Name Surname',
  eposta: 'E-mail',
  telefon: 'Telephone',
  kurum: 'Institution',
  pozisyon: 'Position',
  adres: 'Address',
  kartvizitlistesinde:
    'Show my card in the members list: my name, photo, institution, position, address, telephone and e-mail',
  inforegister: 'Save',
  uyari: 'Please Fill out All Fields.',
  veya: 'or',
  linkedinGiris: 'Fill in with LinkedIn',
  fotoDegistir: 'Tap to change the photo',
  kayitHata: 'Could not save. Check your connection and try again.',
  kayitNedeni: 'This part of the app uses your name: save your profile first and you will be taken back.',
  profilYukleniyor: 'Loading your saved profile…',
  profilHata:
    'Your saved profile could not be loaded. Only the fields you fill in are saved; the others stay as they are.',
  araTXT: 'Search',
  mesajTXT: 'Your message',
  gonderTXT: 'Send',
  uyeYok: 'No members are listed yet.',
  aramaSonucYok: 'No member matches your search.',
  mesajYok: 'No messages yet. Write the first one.',
  gonderHata: 'The message was not sent. Tap Send to try again.',
  gonderReddedildi: 'This message cannot be delivered to this member; trying again will not change that.',
  mesajSayisi: 'unread messages',
  geri: 'Back to the members',
};

/** The members' screens' texts in the language of the session. */
export const memberTexts = textPicker({ tr, eng });
