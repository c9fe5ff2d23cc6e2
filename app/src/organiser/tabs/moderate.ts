import { reactive } from 'vue';
import { createActivity } from '../activity';
import type { TabContext } from '../context';

/** A member's comment (`dty`, markup) or wall photo (`yol`), hidden from the app when `gizli` is 1. */
export interface Moderated {
  id: number;
  dty?: string;
  yol?: string;
  gizli: number;
  adsd: string | null;
}

export type ModeratedKind = 'comments' | 'photos';

/** The comments and photos tab: every one of them, each hidden from the app or restored. */
export function moderateTab(ctx: TabContext) {
  const { activity, start, retry } = createActivity(ctx);
  const state = reactive({ activity, loaded: false, comments: [] as Moderated[], photos: [] as Moderated[] });
  const base = `/projects/${ctx.prjid}`;

  start((step) =>
    step.get<{ items: Moderated[] }>(`${base}/comments`, (comments) =>
      step.get<{ items: Moderated[] }>(`${base}/photos`, (photos) => {
        Object.assign(state, { comments: comments.items, photos: photos.items, loaded: true });
        step.done();
      }),
    ),
  );

  function setHidden(kind: ModeratedKind, item: Moderated): void {
    start((step) =>
      step.post(`${base}/${kind}/${item.id}`, { hidden: !item.gizli }, () => {
        item.gizli = item.gizli ? 0 : 1;
        step.done();
      }),
    );
  }

  return { state, retry, setHidden };
}
