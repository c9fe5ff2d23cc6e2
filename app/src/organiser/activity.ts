import { reactive } from 'vue';
import type { ConsoleFailure } from './client';
import type { ConsoleContext } from './context';

/** A line the tab shows once a step is done; the template words it in the organiser's language. */
export type Note = { key: 'saved' } | { key: 'published' } | { key: 'imported'; sessions: number };

/** Where a tab's steps stand: some on their way, the last one's note, the failure of one. */
export interface Activity {
  loading: boolean;
  failure: ConsoleFailure | null;
  note: Note | null;
}

/** One step of a tab: its calls, each failure of which ends the step. */
export interface Step {
  get<T>(path: string, onReply: (reply: T) => void): void;
  post<T = unknown>(path: string, body: object | undefined, onReply: (reply: T) => void): void;
  /** The step is over, with a note for the organiser or none. */
  done(note?: Note): void;
  /** The step cannot go on, for a reason found without the service. */
  fail(failure: ConsoleFailure): void;
}

/**
 * A tab's steps and what the organiser sees of them. A step is a function of its `Step`; "Try again" runs the
 * step that failed last once more. A step's calls after its end do nothing, so a late reply changes nothing.
 */
export function createActivity(ctx: Pick<ConsoleContext, 'client'>) {
  const activity = reactive<Activity>({ loading: false, failure: null, note: null });
  let running = 0;
  let failed: (() => void) | undefined;

  function start(work: (step: Step) => void): void {
    running++;
    activity.loading = true;
    activity.failure = null;
    activity.note = null;
    let over = false;
    const end = () => {
      over = true;
      running--;
      activity.loading = running > 0;
    };
    const step: Step = {
      get<T>(path: string, onReply: (reply: T) => void) {
        ctx.client.get<T>(path, (reply) => !over && onReply(reply), step.fail);
      },
      post<T>(path: string, body: object | undefined, onReply: (reply: T) => void) {
        ctx.client.post<T>(path, body, (reply) => !over && onReply(reply), step.fail);
      },
      done(note) {
        if (over) return;
        end();
        activity.note = note ?? null;
      },
      fail(failure) {
        if (over) return;
        end();
        activity.failure = failure;
        failed = () => start(work);
      },
    };
    work(step);
  }

  function retry(): void {
    failed?.();
  }

  return { activity, start, retry };
}
