/*
 * Holds the wording of the module screens in Turkish and English and picks one set from the
 * session's language. The Turkish object defines which keys exist, and the English one is typed
 * after it, so the compiler keeps the two in step. Controllers fetch their set once when they are
 * created and copy some of the words into their state, so a language change reaches a screen only
 * when its controller is created again.
 */
import { isTurkish, type ConfigData } from '../core/config_data';

/**
 * Some messages quote a button's label: anketGitmedi names kaydet, baslatilamadi names basla and
 * cevapGitmedi names ilerle. Change the label and the message together, and check the ending after
 * the apostrophe, which follows the sound of the quoted word (Kaydet’e, Başla’ya).
 */
const tr = {
  yukleniyor: 'Yükleniyor…',
  yuklenemedi: 'Yüklenemedi. Bağlantınızı kontrol edip tekrar deneyin.',
  tekrar: 'Tekrar dene',
  // Survey
  kaydet: 'Kaydet',
  genelGorus: 'Görüş ve Yorumlarınız',
  oneriler: 'Önerileriniz',
  tesekkurler: 'Teşekkür ederiz.',
  anketYok: 'Bu kongre için anket sorusu yok.',
  gonderiliyor: 'Gönderiliyor…',
  anketGitmedi: 'Yanıtlarınız gönderilemedi. Tekrar denemek için Kaydet’e dokunun.',
  // Hall keypad and live questions
  salonSecin: 'Önce bir salon seçin.',
  salonListesiYok: 'Bu kongrede salon tanımlı değil.',
  salonOnayla: 'Salonu onayla',
  tusGitmedi: 'Son basışınız iletilemedi. Tuşa yeniden basın.',
  soru: 'Soru',
  gonder: 'Gönder',
  soruGitti: 'Sorunuz iletildi.',
  soruGitmedi: 'Sorunuz gönderilemedi; kutuda duruyor. Tekrar gönderin.',
  // Quiz
  basla: 'Başla',
  ilerle: 'İlerle',
  cikis: 'Çıkış',
  zatenCevapladiniz: 'Soruları Zaten Cevaplamışsınız.',
  yarismaYok: 'Bilgi yarışması için henüz soru yok.',
  baslatilamadi: 'Yarışma başlatılamadı. Tekrar denemek için Başla’ya dokunun.',
  cevapGitmedi: 'Cevabınız gönderilemedi. Tekrar denemek için İlerle’ye dokunun.',
  // Comment wall
  yorumYaz: 'Yorumunuz',
  yorumYok: 'Henüz yorum yok. İlk yorumu siz yazın.',
  yorumGitmedi: 'Yorumunuz gönderilemedi; kutuda duruyor. Tekrar gönderin.',
  // Device vote
  yeniOy: 'Yeni Oy',
  oyResmi: 'Oy ver',
  oyVerildi: 'Oyunuz alındı.',
  oyGitmedi: 'Oyunuz gönderilemedi. Tekrar denemek için resme dokunun.',
  // Now on
  aktifYok: 'Aktif Oturum Bulunamadı.',
  // Media gallery and newspaper
  fotolar: 'Fotoğraflar',
  videolar: 'Videolar',
  medyaYok: 'Bu bölümde henüz içerik yok.',
  gazeteYok: 'Henüz yayımlanmış sayı yok.',
  sayiAcilamadi: 'Sayı açılamadı. Tekrar denemek için başlığa dokunun.',
  // Live stream
  salonSeciniz: 'Salon Seçiniz',
  goster: 'Göster',
  yayinYok: 'Şu anda canlı yayın yapan salon yok.',
  yayinOynamiyor: 'Bu yayın bu cihazda oynatılamıyor.',
};

/**
 * Since tr is not declared as const, its values widen to string: the type fixes the keys but
 * leaves the wording free.
 */
export type ModuleTexts = typeof tr;

/**
 * A key missing here, or one that tr does not have, is a compile error, so a new text has to be
 * added to both objects. The quoted labels must match here as well: Save, Start and Next.
 */
const eng: ModuleTexts = {
  yukleniyor: 'Loading…',
  yuklenemedi: 'Could not load. Check your connection and try again.',
  tekrar: 'Try again',
  kaydet: 'Save',
  genelGorus: 'Comments and Feedback',
  oneriler: 'Suggestions',
  tesekkurler: 'Thank you.',
  anketYok: 'This congress has no survey questions.',
  gonderiliyor: 'Sending…',
  anketGitmedi: 'Your answers could not be sent. Tap Save to try again.',
  salonSecin: 'Please choose a hall first.',
  salonListesiYok: 'This congress has no halls set up.',
  salonOnayla: 'Confirm the hall',
  tusGitmedi: 'Your last press did not get through. Press the key again.',
  soru: 'Question',
  gonder: 'Send',
  soruGitti: 'Your question has been sent.',
  soruGitmedi: 'Your question could not be sent; it is back in the box. Send it again.',
  basla: 'Start',
  ilerle: 'Next',
  cikis: 'Exit',
  zatenCevapladiniz: "You've already answered the questions.",
  yarismaYok: 'The quiz has no questions yet.',
  baslatilamadi: 'The quiz could not be started. Tap Start to try again.',
  cevapGitmedi: 'Your answer could not be sent. Tap Next to try again.',
  yorumYaz: 'Your comment',
  yorumYok: 'No comments yet. Be the first to write one.',
  yorumGitmedi: 'Your comment could not be sent; it is still in the box. Send it again.',
  yeniOy: 'Yeni Oy',
  oyResmi: 'Vote',
  oyVerildi: 'Your vote has been counted.',
  oyGitmedi: 'Your vote could not be sent. Tap the picture to try again.',
  aktifYok: 'Active Sessions Not Found.',
  fotolar: 'Photos',
  videolar: 'Videos',
  medyaYok: 'Nothing here yet.',
  gazeteYok: 'No issue has been published yet.',
  sayiAcilamadi: 'The issue could not be opened. Tap its title to try again.',
  salonSeciniz: 'Select Hall',
  goster: 'Show',
  yayinYok: 'No hall is streaming at the moment.',
  yayinOynamiyor: 'This stream cannot be played on this device.',
};

/** The module screens' texts in the language of the session. */
export function moduleTexts(config: Pick<ConfigData, 'lisan'>): ModuleTexts {
  // Only two sets exist, so any language that isTurkish rejects gets English. The shared object
  // itself is returned, not a copy, so writing to it would change the wording for every screen
  // that uses it.
  return isTurkish(config) ? tr : eng;
}
