import { reactive } from 'vue';
import { createActivity, type Step } from '../activity';
import type { TabContext } from '../context';

/** A question of the one-tap device vote, with how many devices voted. */
export interface DeviceVote {
  id: number;
  soruTR: string;
  soruENG: string;
  open: boolean;
  count: number;
}

/** The device vote tab: open a vote (closing the one before), close it, and see the counts. */
export function deviceVoteTab(ctx: TabContext) {
  const { activity, start, retry } = createActivity(ctx);
  const state = reactive({ activity, loaded: false, votes: [] as DeviceVote[], soruTR: '', soruENG: '' });
  const base = `/projects/${ctx.prjid}/device-vote`;

  function load(step: Step, note?: { key: 'saved' }): void {
    step.get<{ votes: DeviceVote[] }>(base, (reply) => {
      Object.assign(state, { votes: reply.votes, loaded: true });
      step.done(note);
    });
  }

  function openVote(): void {
    start((step) =>
      step.post(base, { soruTR: state.soruTR, soruENG: state.soruENG }, () => {
        Object.assign(state, { soruTR: '', soruENG: '' });
        load(step, { key: 'saved' });
      }),
    );
  }

  function closeVote(vote: DeviceVote): void {
    start((step) => step.post(`${base}/${vote.id}/close`, undefined, () => load(step, { key: 'saved' })));
  }

  start((step) => load(step));

  return { state, retry, reload: () => start((step) => load(step)), openVote, closeVote };
}
