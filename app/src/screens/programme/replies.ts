import { stripTwoQuotes, type Failure } from '../../core/serviceClient';

/** A list reply as records; anything else ends the continuation, as a missing record does. */
export function asList<T>(reply: unknown): T[] {
  if (!Array.isArray(reply)) throw new Error('reply is not a list');
  return reply as T[];
}

/** A scalar reply stripped of its two quotes; a body that decoded as JSON is taken as its text. */
export function scalar(reply: unknown): string {
  return stripTwoQuotes(typeof reply === 'string' ? reply : JSON.stringify(reply));
}

/** Outside values are taken without surrounding blanks; blanks alone count as empty. */
export function isBlank(value: string | number | null | undefined): boolean {
  return String(value ?? '').trim() === '';
}

const FAILURE_TEXT_LIMIT = 200;

/** What went wrong, shown to the member at the head of an alert. */
export function describeFailure(failure: Failure): string {
  if (failure.status === 0) return 'No connection';
  const body = failure.body.trim().slice(0, FAILURE_TEXT_LIMIT);
  return failure.error ?? (body || `HTTP ${failure.status}`);
}

/** Alert text: the failure, then each further value, joined by hyphens. */
export function failureAlert(failure: Failure, ...details: string[]): string {
  return [describeFailure(failure), ...details].join('-');
}
