/*
 * Shows and sends the messages between the reader and the partner whose id, name and photo the
 * directory stored in the config before navigating here. The refresh cycle and a successful send
 * both replace the whole list with the service's reply, so no bubble is added locally. Name and
 * photo are read once on creation, the partner's id again at each request.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '../../core/context';
import { frameHeights } from '../../core/screenFrame';
import { idleLoad } from '../../core/listLoad';
import { refreshCycle } from './refreshCycle';
import { memberTexts } from './texts';

/** One bubble of a conversation; `csskod` names the bubble's style. */
export interface Message {
  id?: number | string;
  mesaj: string;
  arkarenk: string;
  csskod: string;
}

/** The styles the service names in `csskod`: the reader's own messages and the partner's. */
export const BUBBLE_STYLES = ['mesaj-giden', 'mesaj-gelen'] as const;

/**
 * A reply that is not an array becomes an empty conversation; the elements are cast, not checked.
 */
const asMessages = (reply: unknown): Message[] => (Array.isArray(reply) ? (reply as Message[]) : []);

/** The conversation with the member chosen in the directory, asked again every two seconds while shown. */
export function uyemesajCtrl(ctx: ScreenContext) {
  const { config, service, nav, platform } = ctx;
  const texts = memberTexts(config.lisan);
  const state = reactive({
    ...frameHeights(config),
    texts,
    divyukseklik: platform.device.innerHeight() - 200,
    uyebilgi: config.mesajuyead,
    uyefoto: config.mesajuyefoto,
    mesajTXT: texts.mesajTXT,
    gonderTXT: texts.gonderTXT,
    mesajlar: [] as Message[],
    mesajin: '',
    gonderHata: '',
    yukleme: idleLoad(),
  });

  // Fetching names the reader as kime and the partner as kimden; gonder swaps the two, because
  // there the reader is the sender.
  const cycle = refreshCycle(
    ctx,
    state.yukleme,
    (onReply, onFailure) =>
      service.get('uyemesajlar', { kime: config.uyeid, kimden: config.mesajuyeid }, onReply, onFailure),
    (reply) => {
      state.mesajlar = asMessages(reply);
    },
    () => config.mesajuyeid !== '',
  );
  cycle.start();

  function gonder(): void {
    const mesaj = state.mesajin.trim();
    if (mesaj === '') return;
    state.gonderHata = '';
    service.get(
      'uyemesajkayit',
      { kimden: config.uyeid, kime: config.mesajuyeid, mesaj },
      (reply) => {
        state.mesajlar = asMessages(reply);
        // Emptied only on success, so a failed send keeps the text for another try.
        state.mesajin = '';
      },
      () => {
        state.gonderHata = texts.gonderHata;
      },
    );
  }

  return {
    state,
    mesajcek: () => cycle.start(),
    gonder,
    listeyegit(): void {
      // An empty id turns the condition given to the refresh cycle false.
      config.mesajuyeid = '';
      nav.navigate('/uyeliste');
    },
    leave: () => cycle.stop(),
  };
}
