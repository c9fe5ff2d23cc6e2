/*
 * Drives the features visitors use during a congress: survey, hall keypad, live questions, quiz,
 * comment wall, photo wall and the projector display. A typical journey picks a language, passes
 * the registration gate under a timestamped name, acts as a visitor would, and checks both the
 * page and the traffic to the service. Expected questions and halls come from the service itself,
 * so the tests follow its data. Waits for requests, responses and new windows are set up before
 * the click that causes them. The hall display test joins three browser contexts: an organiser's
 * console, a projector and a phone.
 */
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { saveScreenshot, waitForRoute } from '../support/browser';
import { projectId, serviceList } from '../support/congress';
import { journey, sharedBrowser } from '../support/journey';
import { openGatedTile, projectorLink, wallPicture } from '../support/live';
import { addOrganiserAccount, signedInConsole } from '../support/console';
import { inLanguage, type Language } from '../support/modules';
import { buttonLabelled, litStarCount } from '../support/screens';

const browser = sharedBrowser();

/**
 * Returns an array that keeps growing as responses arrive, so callers hold on to it and read it
 * later. Responses that came before the call are not recorded, and query strings are ignored in
 * the match.
 */
function responsesOf(page: Page, endpoint: string): number[] {
  const statuses: number[] = [];
  page.on('response', (r) => {
    if (new URL(r.url()).pathname === `/ws/${endpoint}`) statuses.push(r.status());
  });
  return statuses;
}

describe('the survey', () => {
  it.each<[Language, string, string, string]>([
    ['eng', 'Comments and Feedback', 'Save', 'Thank you.'],
    ['tr', 'Görüş ve Yorumlarınız', 'Kaydet', 'Teşekkür ederiz.'],
  ])(
    'registers on the way in, answers with stars and options, thanks and returns to the menu (%s)',
    async (language, feedback, save, thanks) => {
      await journey(browser(), `survey-${language}`, async (page) => {
        const questions = await serviceList<{ id: number; soru: string; yildiz: boolean }>('anket_soru', {
          prjid: projectId,
          lng: language,
        });
        await inLanguage(page, language);
        // The timestamp gives each run a new member name, so answers from an earlier run are not
        // mistaken for this one's.
        await openGatedTile(page, '/anket', language, `Survey Taker ${language} ${Date.now()}`);
        const first = page.locator('.survey .question').first();
        await first.getByText(questions[0]!.soru, { exact: true }).waitFor();
        expect(await page.locator('.survey .question').count()).toBe(questions.length);

        // Turkish names the total first and the rating second, so the two labels differ in word
        // order as well as in words.
        const fourStars = language === 'tr' ? '5 üzerinden 4 yıldız' : '4 of 5 stars';
        await first.getByRole('radio', { name: fourStars, exact: true }).click();
        const withOptions = page.locator('.survey .question').filter({ has: page.locator('label.option') });
        // Option questions depend on the congress data, so this step is skipped when there are
        // none. Where there is one, it needs at least two options, as nth(1) is the second.
        if ((await withOptions.count()) > 0) await withOptions.first().locator('label.option').nth(1).click();
        await page.getByPlaceholder(feedback).fill('  A fine congress  ');

        const answers = responsesOf(page, 'anket_cvp');
        await buttonLabelled(page, save).click();
        // The thanks mark the end of saving, so the recorded answers are counted only after they
        // appear.
        await page.getByText(thanks, { exact: true }).waitFor();
        // The stars and the option chosen, nothing for the questions left untouched.
        expect(answers).toHaveLength((await withOptions.count()) > 0 ? 2 : 1);
        // every() is also true for an empty array; the length check above is what proves that
        // answers were sent.
        expect(answers.every((status) => status === 200)).toBe(true);
        await saveScreenshot(page, `survey-${language}-thanks`);
        await waitForRoute(page, language === 'tr' ? '/' : '/eng-main');
      });
    },
  );

  it('saved untouched: no star is lit and no answer is stored for a question nobody answered', async () => {
    await journey(browser(), 'survey-untouched', async (page) => {
      await inLanguage(page, 'eng');
      await openGatedTile(page, '/anket', 'eng', `Survey Skipper ${Date.now()}`);
      await page.locator('.survey .question').first().waitFor();
      expect(await litStarCount(page)).toBe(0);

      const answers = responsesOf(page, 'anket_cvp');
      // The comments request goes out even for an untouched survey, and its query carries the
      // member id needed for the database lookup.
      const comments = page.waitForRequest((r) => new URL(r.url()).pathname === '/ws/anket_dty');
      await buttonLabelled(page, 'Save').click();
      const uyeid = Number(new URL((await comments).url()).searchParams.get('uyeid'));
      await page.getByText('Thank you.', { exact: true }).waitFor();
      // Checks the traffic first and the database second: no answer request was answered, and no
      // row exists for this member.
      expect(answers).toEqual([]);
      expect(storedSurveyAnswersOf(uyeid)).toBe(0);
    });
  });
});

/** How many survey answers the service stored for the member. */
function storedSurveyAnswersOf(uyeid: number): number {
  // The driver takes a file path, so the scheme is stripped: sqlite:/tmp/e2e.db becomes
  // /tmp/e2e.db. Opening read-only keeps the test from changing the service's data.
  const database = new Database(process.env.E2E_DATABASE_URL!.replace(/^sqlite:/, ''), { readonly: true });
  try {
    // An aggregate without grouping yields exactly one row, so a member with no answers gives n =
    // 0 rather than undefined.
    const row = database.prepare('select count(*) as n from anket_cevap where uyeid = ?').get(uyeid) as {
      n: number;
    };
    return row.n;
  } finally {
    // Runs after the return value is computed and also when the query throws, so the file handle
    // is released either way.
    database.close();
  }
}

/**
 * Expects the hall choice to be open. tablo selects which list of halls the service returns: the
 * keypad uses soru and live questions use anliksoru_salon. An empty list makes the lookup throw.
 */
async function chooseFirstHall(page: Page, tablo: string): Promise<string> {
  const halls = await serviceList<{ ad: string }>('keysalonlar', { tablo, prjid: projectId });
  const hall = halls[0]!.ad;
  await page.getByLabel(hall, { exact: true }).check();
  await page.locator('.hall-choice .confirm').click();
  // The hall's name on the page confirms that the choice took effect; callers may act on the hall
  // once this resolves.
  await page.locator('.hall-name').filter({ hasText: hall }).waitFor();
  return hall;
}

describe('the hall keypad', () => {
  it.each<[Language]>([['eng'], ['tr']])(
    'chooses a hall and shows the key pressed once the service has it (%s)',
    async (language) => {
      await journey(browser(), `keypad-${language}`, async (page) => {
        await inLanguage(page, language);
        await openGatedTile(page, '/keypad', language, `Keypad Voter ${language} ${Date.now()}`);
        await chooseFirstHall(page, 'soru');
        // The display is read once, without retrying, so the test first waits for the service's
        // response to the key press.
        const press = page.waitForResponse((r) => new URL(r.url()).pathname === '/ws/keyveri');
        await buttonLabelled(page, '7').click();
        expect((await press).status()).toBe(200);
        expect(await page.locator('.keypad .display').textContent()).toBe('7');
        expect(await page.locator('.keypad .key').count()).toBe(8);
      });
    },
  );
});

describe('live questions', () => {
  it.each<[Language, string, string, string]>([
    ['eng', 'Question', 'Send', 'Your question has been sent.'],
    ['tr', 'Soru', 'Gönder', 'Sorunuz iletildi.'],
  ])('sends a question to the chosen hall (%s)', async (language, placeholder, send, sent) => {
    await journey(browser(), `questions-${language}`, async (page) => {
      await inLanguage(page, language);
      await openGatedTile(page, '/sorusor', language, `Asker ${language} ${Date.now()}`);
      await chooseFirstHall(page, 'anliksoru_salon');
      await page.getByPlaceholder(placeholder).fill('  What dose do you start with?  ');
      const asked = page.waitForRequest((r) => new URL(r.url()).pathname === '/ws/anlik_soru');
      await buttonLabelled(page, send).click();
      // searchParams decodes the query, so this compares the plain text and shows that the
      // surrounding spaces were trimmed before sending.
      expect(new URL((await asked).url()).searchParams.get('soru')).toBe('What dose do you start with?');
      await page.getByText(sent, { exact: true }).waitFor();
      expect(await page.getByPlaceholder(placeholder).inputValue()).toBe('');
    });
  });
});

describe('the quiz', () => {
  it.each<[Language, string, string, string]>([
    ['eng', 'Start', 'Next', "You've already answered the questions."],
    ['tr', 'Başla', 'İlerle', 'Soruları Zaten Cevaplamışsınız.'],
  ])(
    'answers every question once, shows the result, and refuses a second go (%s)',
    async (language, start, next, refused) => {
      await journey(browser(), `quiz-${language}`, async (page) => {
        // Each row carries both the Turkish and the English text, so no language is passed and the
        // right field is picked while playing.
        const questions = await serviceList<{ soru: string; soru_eng: string }>('sorular', {
          kod: projectId,
        });
        await inLanguage(page, language);
        await openGatedTile(page, '/sorucevap', language, `Quiz Player ${language} ${Date.now()}`);
        await buttonLabelled(page, start).click();
        // Questions must appear in the order the service lists them. Waiting for each text before
        // answering keeps a click from landing on the previous question.
        for (const question of questions) {
          await page
            .locator('.quiz .question')
            .filter({ hasText: language === 'tr' ? question.soru : question.soru_eng })
            .waitFor();
          // Whether the first answer is correct does not matter, as the result is only required to
          // contain a digit.
          await page.locator('.quiz .answer').first().click();
          await buttonLabelled(page, next).click();
        }
        const result = page.locator('.quiz .result-text');
        await expect.poll(() => result.textContent(), { timeout: 5_000 }).toMatch(/\d/);
        await saveScreenshot(page, `quiz-${language}-result`);

        await page.locator('.quiz a.exit').click();
        await waitForRoute(page, language === 'tr' ? '/' : '/eng-main');
        // Changing the hash moves between routes without reloading the document, so the same
        // registered member comes back to the quiz.
        await page.evaluate(() => {
          location.hash = '#/sorucevap';
        });
        // Start is still offered on the second visit; the refusal appears only after it is
        // pressed.
        await buttonLabelled(page, start).click();
        await page.getByText(refused, { exact: true }).waitFor();
      });
    },
  );
});

describe('the comment wall', () => {
  it.each<[Language, string, string]>([
    ['eng', 'Your comment', 'Send'],
    ['tr', 'Yorumunuz', 'Gönder'],
  ])(
    'adds a comment whose formatting shows and whose script never runs (%s)',
    async (language, box, send) => {
      await journey(browser(), `comments-${language}`, async (page) => {
        const name = `Commenter ${language} ${Date.now()}`;
        await inLanguage(page, language);
        await openGatedTile(page, '/yorumlar', language, name);
        const marker = `mark-${Date.now()}`;
        // The bold tag must survive as an element. The script tag and the image's error handler
        // are two separate ways to run code, and either would set window.__ran; a script inserted
        // through innerHTML does not run by itself, but an error handler does.
        await page
          .getByPlaceholder(box)
          .fill(
            `<b>${marker}</b> <script>window.__ran = true</script><img src=x onerror="window.__ran = true">`,
          );
        await buttonLabelled(page, send).click();
        const mine = page.locator('.comments .comment').filter({ hasText: name });
        // Looks for a real b element holding the marker, so tags shown as plain text would not
        // satisfy it.
        await mine.locator('b', { hasText: marker }).waitFor();
        expect(await page.getByPlaceholder(box).inputValue()).toBe('');
        expect(await page.evaluate(() => (window as { __ran?: boolean }).__ran)).toBeUndefined();
        // The newest comment must come first in the list.
        expect(await page.locator('.comments .comment').first().textContent()).toContain(name);
      });
    },
  );
});

describe('the photo wall', () => {
  it.each<[Language, string, string, string, string, string, string, string, string]>([
    [
      'eng',
      'Add Photo',
      'Load the album',
      'Close',
      'My Album',
      'Delete',
      'Photo Added to Your Album',
      '1 person liked this.',
      '0 people liked this.',
    ],
    [
      'tr',
      'Fotoğraf Ekle',
      'Albümden yükle',
      'Kapat',
      'Albümüm',
      'Sil',
      'Fotoğraf Albümünüze Eklendi',
      '1 kişi beğendi.',
      '0 kişi beğendi.',
    ],
  ])(
    'adds a photo, likes and unlikes it, sees who liked it, enlarges it and deletes it (%s)',
    async (language, add, album, close, mine, remove, added, liked, unliked) => {
      await journey(browser(), `wall-${language}`, async (page) => {
        const name = `Photographer ${language} ${Date.now()}`;
        await inLanguage(page, language);
        await openGatedTile(page, '/sosyal', language, name);

        await buttonLabelled(page, add).click();
        // The file picker is caught as an event, so no system dialog has to be operated.
        const chooser = page.waitForEvent('filechooser');
        await buttonLabelled(page, album).click();
        const upload = page.waitForResponse((r) => r.url().endsWith('/saveImage.ashx'));
        await (await chooser).setFiles(await wallPicture());
        expect((await upload).status()).toBe(200);
        const confirmation = page.locator('.confirmation');
        await confirmation.getByText(added, { exact: true }).waitFor();
        // The upload closed the photo sheet on its own.
        await page.locator('.photo-dialog').waitFor({ state: 'detached' });
        await saveScreenshot(page, `wall-${language}-added`);
        await confirmation.getByRole('button', { name: close }).click();
        await confirmation.waitFor({ state: 'detached' });
        // Opened again, the sheet shows the picture just added.
        await buttonLabelled(page, add).click();
        // The preview is an inline JPEG data URL, and it is polled because the sheet may open
        // before the picture is set.
        await expect.poll(() => page.locator('#smallImage').getAttribute('src')).toMatch(/^data:image\/jpeg/);
        await page.keyboard.press('Escape');
        await page.locator('.photo-dialog').waitFor({ state: 'detached' });

        // The timestamped name singles out this member's card among photos others have put on the
        // wall.
        const card = page.locator('.wall .card').filter({ hasText: name });
        await card.waitFor();
        await card.locator('.heart').click();
        // A new photo starts without likes, so the first press gives 1 and the second, further
        // down, returns it to 0. The wording is matched exactly because English switches from
        // person to people.
        await card.getByText(liked, { exact: true }).waitFor();
        expect(await card.locator('.heart.liked').count()).toBe(1);
        await saveScreenshot(page, `wall-${language}-liked`);
        await card.getByText(liked, { exact: true }).click();
        await page.locator('.likers li').filter({ hasText: name }).waitFor();
        await page.locator('.likers .close').click();
        await card.locator('.heart').click();
        await card.getByText(unliked, { exact: true }).waitFor();
        expect(await card.locator('.heart.liked').count()).toBe(0);

        // The enlarged photo opens as a separate page, which the browser context announces rather
        // than the current page.
        const opened = page.context().waitForEvent('page');
        await card.locator('button.photo').click();
        const viewer = await opened;
        await viewer.waitForLoadState();
        expect(new URL(viewer.url()).pathname).toBe('/foto/Default.aspx');
        await viewer.getByText(name).first().waitFor();
        await saveScreenshot(viewer, `wall-${language}-viewer`);
        await viewer.close();

        await buttonLabelled(page, mine).click();
        // From here the same selector covers My Album, where cards have a delete button and show
        // no likes.
        const own = page.locator('.wall .card');
        await own.first().locator('.delete').waitFor();
        expect(await page.locator('.wall .likes').count()).toBe(0);
        const before = await own.count();
        await own.first().getByRole('button', { name: remove, exact: true }).click();
        // Compares with the count taken before deleting, so the check holds whether the album had
        // one photo or several.
        await expect.poll(() => own.count()).toBe(before - 1);
      });
    },
  );
});

describe('the hall display', () => {
  it('shows a keypad press and a question made on a phone, live, on the projector page', async () => {
    const halls = await serviceList<{ ad: string }>('keysalonlar', { tablo: 'soru', prjid: projectId });
    // chooseFirstHall takes the first entry of the same list, so the phone votes in the hall this
    // projector shows.
    const hall = halls[0]!.ad;
    // A context of its own gives the projector separate cookies and storage from both the console
    // and the phone.
    const projector = await browser().newContext({ viewport: { width: 1280, height: 720 } });
    try {
      const screen = await projector.newPage();
      // The account has to exist before the console sign-in that follows.
      addOrganiserAccount('e2e-live-display', 'a long e2e password for the display');
      const consolePage = await signedInConsole(
        browser(),
        'e2e-live-display',
        'a long e2e password for the display',
      );
      await consolePage.getByLabel('Project').fill(projectId);
      await consolePage.getByRole('button', { name: 'Open' }).click();
      const link = await projectorLink(consolePage, hall);
      // The console is closed before the projector opens the link, so the display has to work
      // without an organiser's page open.
      await consolePage.context().close();
      await screen.goto(link);
      await screen.locator('#hall').filter({ hasText: hall }).waitFor();
      const bar = screen.locator('.bar[data-key="6"] .count');
      // Earlier votes may already be counted, so the test expects a rise of one: from 3, the bar
      // must read 4.
      const before = Number(await bar.textContent());

      await journey(browser(), 'hall-display-phone', async (page) => {
        await inLanguage(page, 'eng');
        await openGatedTile(page, '/keypad', 'eng', `Hall Voter ${Date.now()}`);
        await chooseFirstHall(page, 'soru');
        await buttonLabelled(page, '6').click();
        // The short limit is what makes this a check of live updating; the projector page is never
        // reloaded.
        await expect.poll(() => bar.textContent(), { timeout: 2_500 }).toBe(String(before + 1));

        const question = `From the floor ${Date.now()}`;
        await page.evaluate(() => {
          location.hash = '#/sorusor';
        });
        // No hall is ticked here, so the choice must open with one already selected, and it must
        // be the projector's hall for the question to appear there.
        await page.locator('.hall-choice .confirm').click();
        await page.getByPlaceholder('Question').fill(question);
        await buttonLabelled(page, 'Send').click();
        // The filter applies to the first item only, so the new question must be at the top of the
        // list within 2.5 seconds.
        await screen
          .locator('#questions li')
          .first()
          .filter({ hasText: question })
          .waitFor({ timeout: 2_500 });
      });
      await saveScreenshot(screen, 'hall-display');
    } finally {
      // Closing the context also closes its page, even when an earlier step fails, so nothing
      // stays open in the shared browser.
      await projector.close();
    }
  });
});
