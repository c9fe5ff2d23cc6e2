import { languageOf, type ConfigData, type Language } from './config_data';
import type { ScreenContext } from './context';
import { replyTexts } from './replyTexts';
import { stripQuoteAndTail, stripTwoQuotes, type Failure } from './serviceClient';

/** A list reply as records; anything else ends the continuation, as a missing record does. */
export function asList<T>(reply: unknown): T[] {
  if (!Array.isArray(reply)) throw new Error('reply is not a list');
  return reply as T[];
}

/** A reply as the text it came as: a body that decoded as JSON is written back as its JSON. */
export function replyText(reply: unknown): string {
  return typeof reply === 'string' ? reply : JSON.stringify(reply);
}

/** A scalar reply stripped of its two quotes. */
export function scalar(reply: unknown): string {
  return stripTwoQuotes(replyText(reply));
}

/** A scalar reply read with the quote-and-tail rule. */
export function quoteAndTail(reply: unknown): string {
  return stripQuoteAndTail(replyText(reply));
}

/** Outside values are taken without surrounding blanks; blanks alone count as empty. */
export function isBlank(value: string | number | null | undefined): boolean {
  return String(value ?? '').trim() === '';
}

const FAILURE_TEXT_LIMIT = 200;

const BUSY: Record<Language, string> = {
  tr: 'Hizmet şu anda yoğun, biraz sonra yeniden deneyin',
  eng: 'The service is busy, try again shortly',
};

/**
 * The text of a 503 that says when to ask again (the service is away for a moment, its database restarting),
 * rather than what broke; undefined for any other failure.
 */
export function busyText(failure: Failure, language: Language): string | undefined {
  return failure.status === 503 && failure.retryAfter !== undefined ? BUSY[language] : undefined;
}

/** What went wrong, as an alert or a log line says it. */
export function describeFailure(failure: Failure, language: Language = 'eng'): string {
  if (failure.status === 0) return 'No connection';
  const busy = busyText(failure, language);
  if (busy) return busy;
  const body = failure.body.trim().slice(0, FAILURE_TEXT_LIMIT);
  return failure.error ?? (body || `HTTP ${failure.status}`);
}

/** Alert text: the failure, then each further value, joined by hyphens. */
export function failureAlert(failure: Failure, ...details: string[]): string {
  return [describeFailure(failure), ...details].join('-');
}

/** An alert of a failure in the session's language: a busy service alone, else the failure and the details. */
export function alertText(failure: Failure, language: Language, ...details: string[]): string {
  return busyText(failure, language) ?? failureAlert(failure, ...details);
}

/** The failure handler of a call about the member's own data: alerts the failure, then the member number. */
export function memberFailureAlert(
  ctx: Pick<ScreenContext, 'platform' | 'config'>,
): (failure: Failure) => void {
  return (failure) => ctx.platform.alert(alertText(failure, languageOf(ctx.config), ctx.config.uyeid));
}

/** The status of a write refused because the writer sent too many in a short time. */
export const TOO_MANY_REQUESTS = 429;

/** Waits up to this long are said in seconds, longer ones in minutes. */
const SECONDS_SAID_UP_TO = 90;

/** The seconds `Retry-After` asks to wait; undefined when it gives none in seconds (the service only sends those). */
export function retryAfterSeconds(failure: Failure): number | undefined {
  const text = failure.retryAfter?.trim() ?? '';
  return /^\d+$/.test(text) ? Math.max(1, Number(text)) : undefined;
}

/** What a refusal for sending too much says, with when to try again; undefined for any other failure. */
export function tooManyText(failure: Failure, config: Pick<ConfigData, 'lisan'>): string | undefined {
  if (failure.status !== TOO_MANY_REQUESTS) return undefined;
  const texts = replyTexts(config);
  const seconds = retryAfterSeconds(failure);
  const when =
    seconds === undefined
      ? texts.waitAWhile
      : seconds <= SECONDS_SAID_UP_TO
        ? texts.waitSeconds(seconds)
        : texts.waitMinutes(Math.ceil(seconds / 60));
  return `${texts.tooMany} ${when}`;
}

/** The note a send that failed leaves: a refusal for too many says when to try again, anything else `otherwise`. */
export function sendFailureText(
  failure: Failure,
  config: Pick<ConfigData, 'lisan'>,
  otherwise: string,
): string {
  return tooManyText(failure, config) ?? otherwise;
}
