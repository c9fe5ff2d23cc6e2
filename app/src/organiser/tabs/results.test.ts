/*
 * Checks that the results tab puts the reply to its single GET into its state as it came, and that
 * the helpers beside it turn such data into bars and download links for one language.
 */
import { describe, expect, it } from 'vitest';
import { createConsoleHarness } from '../../../test/consoleHarness';
import { quizBars, resultFileLink, resultsTab, surveyBars } from './results';

describe('the results tab', () => {
  const both = (eng: string, tr: string) => ({ eng, tr });
  const RESULTS = {
    survey: [{ question: both('Venue?', 'Mekân?'), bars: [{ label: both('Good', 'İyi'), count: 3 }] }],
    remarks: [{ id: 1, gorus: 'Fine', oneri: null, adsd: 'Deniz' }],
    quiz: [
      {
        question: both('Which of the planets is the largest by mass?', 'En büyük gezegen?'),
        answers: 5,
        right: 2,
      },
    ],
  };

  it('shows the survey, remarks and quiz, with bars in the chosen language', () => {
    const h = createConsoleHarness();
    const tab = resultsTab(h.tab());
    h.service.next('GET', '/projects/2103/results').reply(RESULTS);
    expect(tab.state).toMatchObject({ loaded: true, ...RESULTS });
    expect(surveyBars(tab.state.survey[0]!, 'tr')).toEqual([{ label: 'İyi', value: 3 }]);
    // A quiz bar counts right answers, not all answers: 5 given and 2 right makes a bar of 2.
    expect(quizBars(tab.state.quiz, 'eng')).toEqual([
      { label: 'Which of the planets is the largest by mass?', value: 2 },
    ]);
  });

  // `deviceVote` is the one file whose name in the path differs from its key, so it is tried
  // beside a plain one.
  it.each([
    ['survey', 'tr', '/organiser/api/projects/2103/export/survey.csv?lng=tr'],
    ['deviceVote', 'eng', '/organiser/api/projects/2103/export/device-vote.csv?lng=eng'],
  ] as const)('downloads the %s file with its header row in %s', (file, lang, link) => {
    expect(resultFileLink(2103, file, lang)).toBe(link);
  });
});
