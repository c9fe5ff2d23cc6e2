/*
 * Checks the sentence `failureText` makes from a failure's kind and detail, first in English and
 * then in Turkish, where reasons the console knows are translated and others are shown as written.
 */
import { describe, expect, it } from 'vitest';
import { consoleTexts, failureText } from './texts';
import type { ConsoleFailure, FailureKind } from './client';

describe('a failure as the organiser reads it', () => {
  // The patterns are anchored at the end, so the last row also proves that the detail of a
  // `broken` failure is not appended.
  it.each([
    ['a refusal, with its reason', 'refused', 'Bad file', /\(Bad file\)$/],
    ['a wait, with how long', 'locked', 'try again in 4 s', /wait, then try again\. \(try again in 4 s\)$/],
    ['a fault of the service, without its text', 'broken', 'internal error', /may help\.$/],
  ] as const)('%s', (_case, kind, detail, expected) => {
    const failure: ConsoleFailure = { kind, status: 400, detail };
    expect(failureText(consoleTexts('eng'), failure)).toMatch(expected);
  });

  // The same detail appears under two kinds: as a refusal it is translated, as the name of an
  // unreadable file it is kept. Days, seconds and fault counts carry over into the Turkish text.
  it.each([
    ['a fixed reason', 'refused', 'a hall needs a name', '(Salonun bir adı olmalı)'],
    [
      'a reason naming days',
      'refused',
      '2099-01-01 is not a day of the congress (2027-01-02 to 2027-01-04); extend the congress to move a session there',
      '(2099-01-01 kongrenin günlerinden biri değil (2027-01-02 – 2027-01-04); bir oturumu oraya taşımak için kongreyi uzatın)',
    ],
    [
      'a wait',
      'locked',
      'too many failed sign-ins; try again in 12 s',
      '(Çok sayıda başarısız giriş; 12 sn sonra yeniden deneyin)',
    ],
    [
      'a file’s faults, their places as written',
      'refused',
      '2 faults:\nrooms["A"][0]: x\ny',
      '(Dosyada 2 sorun var:\nrooms["A"][0]: x\ny)',
    ],
    [
      'a reason the console does not know, as the service wrote it',
      'refused',
      'something new',
      '(something new)',
    ],
    [
      'an unreadable file, by its name',
      'unreadable',
      'a hall needs a name',
      'Dosya okunamadı. (a hall needs a name)',
    ],
  ] as [string, FailureKind, string, string][])('in Turkish: %s', (_case, kind, detail, expected) => {
    const text = failureText(consoleTexts('tr'), { kind, status: 400, detail });
    // Only the end of the text is compared; the second argument prints the whole text when a row
    // fails.
    expect(text.endsWith(expected), text).toBe(true);
  });
});
