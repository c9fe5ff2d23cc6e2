import type { Comment } from '@congress/contract/comments';
import { reactive } from 'vue';
import type { ScreenContext } from '../../core/context';
import { frameHeights } from '../../core/screenFrame';
import { asList, sendFailureText } from '../../core/replies';
import { requireMemberName } from '../../screens/members/requireMemberName';
import { idleLoad, trackedGet } from '../../core/listLoad';
import { moduleTexts } from '../texts';

/**
 * The comment wall: everybody's comments, and a box to add one. The box is cleared only once the service
 * has taken the comment, so a comment that did not get through stays there to be sent again.
 */
export function yorumCTRL(ctx: ScreenContext) {
  const { config, service } = ctx;
  const texts = moduleTexts(config);
  const state = reactive({
    ...frameHeights(config),
    yorums: [] as Comment[],
    yorumu: '',
    gonder: texts.gonder,
    yorumlar: idleLoad(),
    /** Why the last comment did not get through; empty when it did. */
    gonderilemedi: '',
  });
  const get = trackedGet(ctx, state.yorumlar, { latestOnly: true });

  requireMemberName(ctx, { returnRoute: 'yorumlar' });

  function yukle(): void {
    get('yorumlar', { prjid: config.prjid }, (reply) => {
      state.yorums = asList<Comment>(reply);
    });
  }

  function gonderyrm(): void {
    state.gonderilemedi = '';
    service.get(
      'yorum_ekle',
      { prjid: config.prjid, uyeid: config.uyeid, yrm: state.yorumu.trim() },
      () => {
        state.yorumu = '';
        yukle();
      },
      (failure) => {
        state.gonderilemedi = sendFailureText(failure, config, texts.commentNotSent);
      },
    );
  }

  yukle();

  return { state, texts, yukle, gonderyrm };
}
