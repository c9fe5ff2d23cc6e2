/** The console's texts of a session's titles, abstract and people, in both languages. */
const eng = {
  editTexts: 'Titles, abstract and people',
  // A function rather than a fixed string, because where the title goes in the phrase is up to
  // each language.
  editingSession: (title: string) => `Edit: ${title}`,
  separateEnglish: 'Separate English title and abstract',
  sessionTitle: 'Title',
  sessionTitleTr: 'Title (Turkish)',
  sessionTitleEn: 'Title (English)',
  abstract: 'Abstract',
  abstractTr: 'Abstract (Turkish)',
  abstractEn: 'Abstract (English)',
  abstractHint: 'Paragraphs apart by a blank line; links and lists of an imported abstract are kept.',
  sessionPeople: 'People',
  noSessionPeople: 'No one is named for this session.',
  personName: 'Name',
  personRole: 'Role',
  peopleHint: 'Pick one of the project’s people or type a name: a name not in the list adds a new person.',
  roleNames: {
    1: 'Chair',
    2: 'Speaker',
    3: 'Case presenter',
    4: 'Discussant',
    5: 'Panelist',
  } as Record<number, string>,
  // The role lands in mid-phrase here, so its capital is lowered: 'Case presenter' gives 'Add case
  // presenter'.
  addRole: (role: string) => `Add ${role.toLowerCase()}`,
  // A person whose name is still empty needs a whole label too: '' gives 'Remove this person'.
  removePerson: (name: string) => `Remove ${name || 'this person'}`,
  closeForm: 'Close without saving',
};

/**
 * Typing this as eng makes the compiler refuse a text that is missing here. The role numbers
 * escape that check, since Record<number, string> accepts a gap: a role added to eng must be added
 * here by hand.
 */
const tr: typeof eng = {
  editTexts: 'Başlık, özet ve kişiler',
  editingSession: (title: string) => `Düzenle: ${title}`,
  separateEnglish: 'İngilizce başlık ve özet ayrı yazılsın',
  sessionTitle: 'Başlık',
  sessionTitleTr: 'Başlık (Türkçe)',
  sessionTitleEn: 'Başlık (İngilizce)',
  abstract: 'Özet',
  abstractTr: 'Özet (Türkçe)',
  abstractEn: 'Özet (İngilizce)',
  abstractHint:
    'Paragraflar arasında boş bir satır bırakın; yüklenen bir özetin bağlantıları ve listeleri korunur.',
  sessionPeople: 'Kişiler',
  noSessionPeople: 'Bu oturum için kimse belirtilmemiş.',
  personName: 'Ad',
  personRole: 'Görev',
  peopleHint:
    'Projenin kişilerinden birini seçin ya da bir ad yazın: listede olmayan bir ad yeni bir kişi ekler.',
  roleNames: {
    1: 'Oturum başkanı',
    2: 'Konuşmacı',
    3: 'Vaka sunucusu',
    4: 'Tartışmacı',
    5: 'Panelist',
  },
  // The role opens the Turkish phrase, so it keeps its capital: 'Konuşmacı' gives 'Konuşmacı
  // ekle'.
  addRole: (role: string) => `${role} ekle`,
  // The two cases differ in word order, so the fallback is a phrase of its own instead of a word
  // put in the name's place.
  removePerson: (name: string) => (name ? `Çıkar: ${name}` : 'Bu kişiyi çıkar'),
  closeForm: 'Kaydetmeden kapat',
};

export const sessionEditTexts = { eng, tr };
