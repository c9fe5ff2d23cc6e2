import { reactive } from 'vue';
import type { ScreenContext } from '../../core/context';
import { frameHeights } from '../../core/screenFrame';
import { idleLoad } from '../../core/listLoad';
import type { Failure } from '../../core/serviceClient';
import { refreshCycle } from './refreshCycle';
import { requireMemberName } from './requireMemberName';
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

/** The longest message the service takes. */
export const MESSAGE_MAX_LENGTH = 1000;

/** Whether sending again may help: no connection, a busy or failing service; a refusal stays a refusal. */
function mayHelpToRetry({ status }: Failure): boolean {
  return status === 0 || status === 408 || status === 429 || status >= 500;
}

/** The conversation with the member chosen in the directory, asked again every two seconds while shown. */
export function uyemesajCtrl(ctx: ScreenContext) {
  const { config, service, nav } = ctx;
  const texts = memberTexts(config);
  const state = reactive({
    ...frameHeights(config),
    texts,
    uyebilgi: config.mesajuyead,
    uyefoto: config.mesajuyefoto,
    mesajTXT: texts.mesajTXT,
    gonderTXT: texts.gonderTXT,
    mesajlar: [] as Message[],
    mesajin: '',
    sendFailure: '',
    load: idleLoad(),
    /** Counts the times the newest message is to be brought into view: on opening and after each send, sent or not. */
    sonaKaydir: 0,
  });

  // Only a registered member can write; an unregistered one registers first and comes back to this conversation.
  requireMemberName(ctx, { returnRoute: 'uyemesaj' });

  let opened = false;

  const cycle = refreshCycle(
    ctx,
    state.load,
    (onReply, onFailure) =>
      service.get('uyemesajlar', { kime: config.uyeid, kimden: config.mesajuyeid }, onReply, onFailure),
    (reply) => {
      state.mesajlar = asMessages(reply);
      if (!opened) state.sonaKaydir++;
      opened = true;
    },
    () => config.mesajuyeid !== '',
  );
  cycle.start();

  function gonder(): void {
    const mesaj = state.mesajin.trim();
    if (mesaj === '') return;
    state.sendFailure = '';
    service.get(
      'uyemesajkayit',
      { kimden: config.uyeid, kime: config.mesajuyeid, mesaj },
      (reply) => {
        state.mesajlar = asMessages(reply);
        state.mesajin = '';
        state.sonaKaydir++;
      },
      (failure) => {
        state.sendFailure = mayHelpToRetry(failure) ? texts.sendFailed : texts.sendRefused;
        // The failure line takes room from the messages: the newest stays in view.
        state.sonaKaydir++;
      },
    );
  }

  return {
    state,
    mesajcek: () => cycle.start(),
    gonder,
    listeyegit(): void {
      config.mesajuyeid = '';
      nav.navigate('/uyeliste');
    },
    leave: () => cycle.stop(),
  };
}
