import { describe, expect, it } from 'vitest';
import { consoleTexts, failureText } from './texts';
import type { ConsoleFailure } from './client';

describe('a failure as the organiser reads it', () => {
  it.each([
    ['a refusal, with its reason', 'refused', 'Bad file', /\(Bad file\)$/],
    ['a wait, with how long', 'locked', 'try again in 4 s', /wait, then try again\. \(try again in 4 s\)$/],
    ['a fault of the service, without its text', 'broken', 'internal error', /may help\.$/],
  ] as const)('%s', (_case, kind, detail, expected) => {
    const failure: ConsoleFailure = { kind, status: 400, detail };
    expect(failureText(consoleTexts('eng'), failure)).toMatch(expected);
  });
});
