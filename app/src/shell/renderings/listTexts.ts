/** What a list's loading, failure and emptiness say, Turkish and English side by side. */
import { textPicker } from '../../core/config_data';

const table = {
  tr: {
    loading: 'Yükleniyor…',
    failed: 'Yüklenemedi. Bağlantınızı kontrol edip yeniden deneyin.',
    unsaved: 'Bu ekrandan bu cihazda kaydedilmiş bir şey yok. Bağlantınız olduğunda yeniden deneyin.',
    retry: 'Yeniden Dene',
    empty: {
      list: 'Bu listede henüz kayıt yok.',
      favourites:
        'Henüz favori oturumunuz yok. Bir oturumun ayrıntısında “Favorime Ekle” ile ekleyebilirsiniz.',
      search: 'Aramanızla eşleşen oturum bulunamadı.',
      session: 'Bu oturum bulunamadı.',
    },
  },
  eng: {
    loading: 'Loading…',
    failed: 'Could not be loaded. Check your connection and try again.',
    unsaved: 'Nothing of this screen is saved on this device. Try again once you are connected.',
    retry: 'Try Again',
    empty: {
      list: 'There is nothing in this list yet.',
      favourites:
        'You have no favourite sessions yet. Add one with “Add To Favorites” in a session’s detail.',
      search: 'No sessions match your search.',
      session: 'This session could not be found.',
    },
  },
} as const;

export const listTexts = textPicker(table);

/** The kinds of list whose emptiness has a message of its own. */
export type EmptyKind = keyof (typeof table)['tr']['empty'];
