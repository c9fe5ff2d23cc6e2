/*
 * Holds the wording of the member screens, with one Turkish and one English table that share the
 * same keys. The Turkish table defines the key set, and its type forces the English one to match.
 * `textPicker` turns the pair into `memberTexts`, which the registration, directory and
 * conversation controllers call once with the session's config as they are created. They copy the
 * chosen table into their state, so templates read plain strings.
 */
import { textPicker } from '../../core/config_data';

/** Every text of the members' screens, one table per language. */
const tr = {
  adsoyad: 'İsim Soyisim',
  email: 'E-mail',
  telefon: 'Telefon',
  kurum: 'Kurum',
  pozisyon: 'Pozisyon',
  adres: 'Adres',
  kartvizitlistesinde:
    'Kartvizitim katılımcı listesinde görülsün: adım, fotoğrafım, kurumum, pozisyonum, adresim, telefonum ve e-postam',
  inforegister: 'Kayıt Ol',
  uyari: 'Tüm Alanları Doldurunuz.',
  veya: 'veya',
  linkedInSignIn: 'LinkedIn ile doldur',
  changePhoto: 'Fotoğrafı değiştirmek için dokunun',
  saveFailed: 'Kaydedilemedi. Bağlantınızı kontrol edip yeniden deneyin.',
  saveReason: 'Bu bölüm adınızı kullanır: önce profilinizi kaydedin, sonra kaldığınız yere dönersiniz.',
  profileLoading: 'Kayıtlı profiliniz yükleniyor…',
  profileFailed:
    'Kayıtlı profiliniz yüklenemedi. Yalnızca doldurduğunuz alanlar kaydedilir, diğerleri olduğu gibi kalır.',
  araTXT: 'Arama',
  mesajTXT: 'Mesajınız',
  gonderTXT: 'Gönder',
  noMembers: 'Henüz listelenen katılımcı yok.',
  noSearchResults: 'Aramanıza uyan katılımcı yok.',
  noMessages: 'Henüz mesaj yok. İlk mesajı siz yazın.',
  sendFailed: 'Mesaj gönderilemedi. Yeniden denemek için Gönder’e dokunun.',
  sendRefused: 'Bu mesaj bu katılımcıya gönderilemiyor; yeniden denemek sonucu değiştirmez.',
  unreadMessages: 'okunmamış mesaj',
  back: 'Katılımcılara dön',
};

/**
 * Derived from the Turkish table, so a key added there fails type checking until `eng` has it too,
 * and a key found only in `eng` is rejected as well. The values widen to `string`, which is what
 * lets the wording differ.
 */
type MemberTexts = typeof tr;

/**
 * `unreadMessages` has no number of its own: the directory badge shows it after the count, as in
 * "2 unread messages". The members' template tests match `kartvizitlistesinde` and `veya` in both
 * languages, so rewording either of them means updating those expectations.
 */
const eng: MemberTexts = {
  adsoyad: 'Name Surname',
  email: 'E-mail',
  telefon: 'Telephone',
  kurum: 'Institution',
  pozisyon: 'Position',
  adres: 'Address',
  kartvizitlistesinde:
    'Show my card in the members list: my name, photo, institution, position, address, telephone and e-mail',
  inforegister: 'Save',
  uyari: 'Please Fill out All Fields.',
  veya: 'or',
  linkedInSignIn: 'Fill in with LinkedIn',
  changePhoto: 'Tap to change the photo',
  saveFailed: 'Could not save. Check your connection and try again.',
  saveReason: 'This part of the app uses your name: save your profile first and you will be taken back.',
  profileLoading: 'Loading your saved profile…',
  profileFailed:
    'Your saved profile could not be loaded. Only the fields you fill in are saved; the others stay as they are.',
  araTXT: 'Search',
  mesajTXT: 'Your message',
  gonderTXT: 'Send',
  noMembers: 'No members are listed yet.',
  noSearchResults: 'No member matches your search.',
  noMessages: 'No messages yet. Write the first one.',
  sendFailed: 'The message was not sent. Tap Send to try again.',
  sendRefused: 'This message cannot be delivered to this member; trying again will not change that.',
  unreadMessages: 'unread messages',
  back: 'Back to the members',
};

/** The members' screens' texts in the language of the session. */
export const memberTexts = textPicker({ tr, eng });
