import type { PanelLanguage } from './sideMenu';

type Texts = Record<PanelLanguage, string>;

/** What an empty list says, by the kind of list. */
export const EMPTY_TEXTS = {
  list: { tr: 'Bu listede henüz kayıt yok.', eng: 'There is nothing in this list yet.' },
  favourites: {
    tr: 'Henüz favori oturumunuz yok. Bir oturumun ayrıntısında “Favorime Ekle” ile ekleyebilirsiniz.',
    eng: 'You have no favourite sessions yet. Add one with “Add To Favorites” in a session’s detail.',
  },
  search: { tr: 'Aramanızla eşleşen oturum bulunamadı.', eng: 'No sessions match your search.' },
  session: { tr: 'Bu oturum bulunamadı.', eng: 'This session could not be found.' },
} satisfies Record<string, Texts>;

export type EmptyKind = keyof typeof EMPTY_TEXTS;

export const STATUS_TEXTS = {
  loading: { tr: 'Yükleniyor…', eng: 'Loading…' },
  failed: {
    tr: 'Yüklenemedi. Bağlantınızı kontrol edip yeniden deneyin.',
    eng: 'Could not be loaded. Check your connection and try again.',
  },
  retry: { tr: 'Yeniden Dene', eng: 'Try Again' },
} satisfies Record<string, Texts>;

/** The loading indication waits this long, so a quick reply never flashes it. */
export const LOADING_DELAY_MS = 400;
