/*
 * Loads the shell's colours and finds out which optional information entries have content.
 * Creating the controller sends one theme request and one lookup per row of the flag table, then
 * returns its reactive state at once; replies fill that state in whatever order they arrive. The
 * theme reply also updates the session record, which is shared through the context, and the
 * colours are then read from there. A failed lookup leaves its own fields as they were.
 */
import { reactive } from 'vue';
import { themeFields } from '@congress/contract/fields';
import type { ThemeRecord } from '@congress/contract/menu';
import { isTurkish, type ConfigData } from '../../core/config_data';
import type { ScreenContext } from '../../core/context';
import { firstRecord, stripTwoQuotes } from '../../core/serviceClient';
import { FLAG_FIELDS, flagKey } from './flags';

/** Shell colours and the `config_data` fields they are taken from. */
const SHELL_COLOURS = {
  ana_menu_arka: 'anamenu_bant_arka',
  btn_arka: 'anamenu_btn_arka',
  btn_yazi: 'anamenu_btn_yazi',
  menu_arka: 'anamenu_menu_arka',
  menu_yazi: 'anamenu_menu_yazi',
  bant_arka: 'sayfa_bant_arka',
  bant_yazi: 'sayfa_bant_yazi',
  orta_bant_arka: 'anamenu_orta_bant_arka',
  orta_bant_yazi: 'anamenu_orta_bant_yazi',
} as const satisfies Record<string, keyof ConfigData>;

export type ShellColour = keyof typeof SHELL_COLOURS;

export interface TopState extends Record<ShellColour, string> {
  duyurulink: string;
  anasayfalink: string;
  /** Feature flags by name; absent until the lookup's reply arrives. */
  flags: Record<string, boolean | undefined>;
  fbilgi: string;
  twitbilgi: string;
  instagbilgi?: string;
  linkedinbilgi?: string;
}

/**
 * Read once when the top bar is created. A later language switch does not change these values; the
 * aside controller writes its own links, which take precedence over them.
 */
export function homeLinks(config: ConfigData): Pick<TopState, 'duyurulink' | 'anasayfalink'> {
  return isTurkish(config)
    ? { duyurulink: '/duyuruTR', anasayfalink: '/main' }
    : { duyurulink: '/duyuruEN', anasayfalink: '/eng-main' };
}

/** The top bar: loads the theme and asks which optional information entries exist. */
export function TopController(ctx: ScreenContext) {
  const { config, service } = ctx;
  // Each colour exists as empty text from the start, so templates have a string to bind before the
  // theme arrives.
  const colours = Object.fromEntries(Object.keys(SHELL_COLOURS).map((name) => [name, ''])) as Record<
    ShellColour,
    string
  >;
  const state = reactive<TopState>({
    ...colours,
    ...homeLinks(config),
    flags: {},
    fbilgi: '',
    twitbilgi: '',
  });

  service.get<unknown>('renkliste', { kod: config.prjid }, (reply) => {
    const theme = firstRecord<Partial<ThemeRecord>>(reply);
    // A field the record lacks keeps its initial colour rather than becoming undefined.
    for (const field of themeFields) {
      // Copied only when it is a string, so a null or a number in the record cannot replace a
      // colour either.
      const value = theme[field];
      if (typeof value === 'string') config[field] = value;
    }
    // Must follow the loop above, because it reads the session record and not the reply. That way
    // `bant_arka` gets a value even when the theme has no field for it.
    for (const [name, source] of Object.entries(SHELL_COLOURS)) state[name as ShellColour] = config[source];
  });

  for (const entry of FLAG_FIELDS) {
    service.get<string>('vericek', { kod: flagKey(entry.field, config.prjid) }, (reply) => {
      // Any reply counts as present until its text proves empty: '" "' stays true, '""' is set to
      // false below.
      state.flags[entry.flag] = true;
      const value = stripTwoQuotes(String(reply));
      // Written before the emptiness check, so an empty reply also replaces an earlier address.
      if (entry.kept) state[entry.kept] = value;
      if (value === '') state.flags[entry.flag] = false;
    });
  }

  return { state };
}

export type TopControllerResult = ReturnType<typeof TopController>;
