/*
 * Keeps the wording of the programme screens in one constant table with a Turkish and an English
 * branch, and wraps that table in a picker, so a screen asks for the texts once and reads plain
 * keys from the result. The two branches carry the same keys, nested ones included; a key added to
 * one needs its twin in the other, or a screen loses that text when the language changes. The
 * category headings are typed as a record of strings so that a category number held in a variable
 * can index them; a number outside '1' to '3' gives undefined at run time, although the type says
 * string.
 */
import { textPicker } from '../../core/config_data';

/** Every text of the programme screens, Turkish and English side by side. */
const table = {
  tr: {
    // Session detail
    notyaz: 'Not Yaz',
    oyver: 'Oy Ver',
    girisbilgi: 'Eklemek istediğiniz notunuzu buraya yazınız.',
    add: 'Favorime Ekle',
    remove: 'Favorilerimden Sil',
    checkAgain: 'Favori: Tekrar Dene',
    thanks: 'Oy verdiğiniz için Teşekkür Ederiz.',
    chooseStars: 'Oy vermek için önce yıldızlardan birine dokunun.',
    language: 'Dil',
    links: 'Bağlantılar',
    attachments: 'Ekler',
    deleteNote: 'Sil',
    close: 'Kapat',
    // Classic favourites
    added: 'Favorilerinize eklendi.',
    already: 'Bu oturum zaten favorilerinizde.',
    deleted: 'Favorilerden Silindi.',
    noFavourites: 'Favori Listeniz Boş.',
    // Favourites list
    calendar: 'Takvimime Ekle',
    // Role headings of the session detail
    roles: {
      baskanlar: 'Oturum Başkanları',
      konusmacilar: 'Konuşmacılar',
      vakasunucu: 'Vaka Sunucuları',
      tartismaci: 'Tartışmacılar',
      panelist: 'Panelistler',
    },
    // Session rows
    detailButton: 'Oturum ayrıntısı',
    coffeeBreak: 'Kahve arası',
    meal: 'Yemek',
    // Category menu
    categoryMenu: {
      tarih: 'Tarih ve Salona Göre',
      konu: 'Konulara Göre',
      salon: 'Salonlara Göre',
      oturum: 'Oturum Tiplerine Göre',
    },
    /** The heading of a category's list of values, by category number. */
    categoryHeading: { '1': 'Konular', '2': 'Salonlar', '3': 'Oturum Tipleri' } as Record<string, string>,
  },
  eng: {
    notyaz: 'Note',
    oyver: 'Vote',
    girisbilgi: 'Please write your note you want to add here.',
    add: 'Add To Favorites',
    remove: 'Remove Favorite',
    checkAgain: 'Favorite: Try Again',
    thanks: 'Thank you for voting.',
    chooseStars: 'Tap a star first to choose your vote.',
    language: 'Language',
    links: 'Links',
    attachments: 'Attachments',
    deleteNote: 'Delete',
    close: 'Close',
    added: 'Added to your favorites.',
    already: 'This session is already in your favorites.',
    deleted: 'Deleted from favorites.',
    noFavourites: 'Empty Your Favorites List.',
    calendar: 'Add To My Calendar',
    roles: {
      baskanlar: 'Chairmen',
      konusmacilar: 'Speakers',
      vakasunucu: 'Case Presenters',
      tartismaci: 'Discussants',
      panelist: 'Panelists',
    },
    detailButton: 'Session detail',
    coffeeBreak: 'Coffee break',
    meal: 'Meal',
    categoryMenu: { tarih: 'Date and Hall', konu: 'Topic', salon: 'Hall', oturum: 'Session Type' },
    categoryHeading: { '1': 'Topics', '2': 'Halls', '3': 'Session Types' } as Record<string, string>,
  },
} as const;

/** The programme's texts in the language given or the session's. */
export const programmeTexts = textPicker(table);

/**
 * Taken from the picker's return type instead of being written out, so there is no second list of
 * keys to keep in step with the table.
 */
export type ProgrammeTexts = ReturnType<typeof programmeTexts>;
