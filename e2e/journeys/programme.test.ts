/*
 * Walks the app's programme from the main menu through day and hall to a session's detail and
 * back, watching both the screen and the requests the page sends. The expected days, halls and
 * titles are read from the service first, and the helpers pass that one choice along, so the tests
 * hold no programme data of their own. Listeners on requests and responses are attached before the
 * taps they observe, since traffic that has already passed cannot be read afterwards.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { currentRoute, saveScreenshot, waitForRoute } from '../support/browser';
import {
  dayHeading,
  hallWithSessions,
  plainText,
  projectId,
  serviceList,
  serviceScalar,
  tileLinkingTo,
  type HallWithSessions,
} from '../support/congress';
import { journey, sharedBrowser } from '../support/journey';
import { inLanguage, openTile, type Language } from '../support/modules';
import {
  backArrow,
  backgroundOf,
  buttonLabelled,
  detailButtons,
  homeLink,
  litStarCount,
  sideMenuButton,
  stars,
  tile,
} from '../support/screens';

const browser = sharedBrowser();
/**
 * Written the way a browser reports a computed colour. A white background marks the day on display
 * among the day buttons.
 */
const white = 'rgb(255, 255, 255)';
const note = 'Ask about the second trial';

/**
 * Expects the English main menu to be showing, and returns right after tapping the hall. Callers
 * wait for the sessions themselves, usually through `expectSessionListOf`.
 */
async function openDayAndHall(page: Page, { day, hall }: HallWithSessions): Promise<void> {
  await tile(page, (await tileLinkingTo('/program')).menueng)
    .first()
    .click();
  await waitForRoute(page, '/program');
  await page.getByText('Date and Hall', { exact: true }).click();
  await waitForRoute(page, '/trhliste');
  await buttonLabelled(page, dayHeading(day.ad, 'eng')).click();
  await buttonLabelled(page, hall.ad).click();
}

/**
 * The title is awaited first because the background is read only once, without polling.
 */
async function expectSessionListOf(page: Page, { day, session }: HallWithSessions): Promise<void> {
  await page.getByText(plainText(session.konu), { exact: true }).first().waitFor();
  expect(await backgroundOf(buttonLabelled(page, dayHeading(day.ad, 'eng')))).toBe(white);
}

/** The stars each vote the page sends from now on carries. */
function votesSent(page: Page, endpoint: string): (string | null)[] {
  // The same array is returned at once and keeps growing as requests go out, so a caller can
  // compare it at several points. A vote sent without stars would appear as null.
  const sent: (string | null)[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === `/ws/${endpoint}`) sent.push(url.searchParams.get('rat'));
  });
  return sent;
}

/** Opens the detail of the session from the rows on display and waits for its title. */
async function openDetail(page: Page, { session }: HallWithSessions, from: string): Promise<void> {
  // `from` is the last part of the address and names the list the session was opened from; the
  // link and the awaited route must agree on it.
  await page.locator(`a[href="#/yenibilimseldetay/${session.id}/${from}"]`).first().click();
  await waitForRoute(page, `/yenibilimseldetay/${session.id}/${from}`);
  await page.getByText(plainText(session.konu), { exact: true }).first().waitFor();
}

describe('the day-and-hall browser and the session detail', () => {
  it('votes, keeps a note and a favourite, and comes back to the same day and hall', async () => {
    const choice = await hallWithSessions();
    await journey(browser(), 'programme-favourites', async (page) => {
      await openDayAndHall(page, choice);
      await expectSessionListOf(page, choice);
      expect(await detailButtons(page).count()).toBeGreaterThan(0);
      await openDetail(page, choice, 'trhliste');

      // Nothing is lit before a tap, and Vote alone sends nothing but says why.
      const total = page.locator('.detail .total');
      const shownTotal = async () => (await total.textContent())?.trim();
      // The total may arrive after the page does, so the value before the vote is taken only once
      // a digit is shown.
      await expect.poll(shownTotal).toMatch(/\d/);
      const totalBefore = await shownTotal();
      expect(await litStarCount(page)).toBe(0);
      const votes = votesSent(page, 'yenirating_ekle');
      await buttonLabelled(page, 'Vote').click();
      await page.getByRole('alert').getByText('Tap a star first to choose your vote.').waitFor();
      // Read after the message has appeared, so the tap has been dealt with by then and an empty
      // array means it sent nothing.
      expect(votes).toEqual([]);

      // Counted from zero, this is the fourth star, hence four lit stars and a vote of 4.
      await stars(page).nth(3).click();
      expect(await litStarCount(page)).toBe(4);
      expect(await page.getByText('Tap a star first to choose your vote.').count()).toBe(0);
      await buttonLabelled(page, 'Vote').click();
      await page.getByText('Thank you for voting.').waitFor();
      expect(votes).toEqual(['4']);
      // A fresh device is a new member, so the shown mean now counts this vote.
      const mean = await serviceScalar('toplamrating', { prgid: String(choice.session.id) });
      expect(await shownTotal()).toBe(mean);
      // This needs a session whose mean is not already 4, since a further 4 would leave such a
      // mean where it was.
      expect(mean).not.toBe(totalBefore);
      await buttonLabelled(page, 'X').click();

      // The note's "+" also switches the favourite state, so the session becomes a favourite with it.
      await buttonLabelled(page, 'Add To Favorites').waitFor();
      await buttonLabelled(page, 'Note').click();
      await page.getByPlaceholder('Please write your note you want to add here.').fill(note);
      await buttonLabelled(page, '+').click();
      await page.getByText(note, { exact: true }).waitFor();
      await buttonLabelled(page, 'X').click();
      await buttonLabelled(page, 'Remove Favorite').waitFor();
      // Switches the favourite off and on again, so both directions are tried. It has to end
      // switched on, because the favourites list and the calendar below expect this session.
      await buttonLabelled(page, 'Remove Favorite').click();
      await buttonLabelled(page, 'Add To Favorites').click();
      await buttonLabelled(page, 'Remove Favorite').waitFor();

      await backArrow(page).click();
      await waitForRoute(page, '/trhliste');
      await expectSessionListOf(page, choice);
      // The hall buttons give way to the sessions once a hall is chosen, so none with this name
      // may be left.
      expect(await buttonLabelled(page, choice.hall.ad).count()).toBe(0);
      await saveScreenshot(page, 'programme-back-to-hall');

      await homeLink(page).click();
      await waitForRoute(page, '/eng-main');
      await tile(page, (await tileLinkingTo('/favori')).menueng)
        .first()
        .click();
      await waitForRoute(page, '/favori');
      await page.getByText(plainText(choice.session.konu), { exact: true }).first().waitFor();
      // A fresh device is a new member, whose only favourite is this one.
      expect(await detailButtons(page).count()).toBe(1);
      await saveScreenshot(page, 'favourites-list');
      // The list offers the member's calendar, which lists the new favourite.
      const calendar = await page.locator('a.calendar-link').getAttribute('href');
      expect(calendar).toMatch(/^webcal:\/\//);
      // `fetch` cannot request a webcal address, so the same address is asked for over http.
      const feed = await fetch(calendar!.replace(/^webcal:/, 'http:'));
      // Calendar files fold long lines with a line break followed by a space or tab. Joining them
      // again keeps a long title from being missed because it was split.
      const events = (await feed.text()).replace(/\r\n[ \t]/g, '');
      // Commas, semicolons and backslashes are escaped in calendar text, so a title "Heart, lung"
      // is looked for as "Heart\, lung".
      expect(events).toContain(`SUMMARY:${plainText(choice.session.konu).replace(/([,;\\])/g, '\\$1')}`);

      await openDetail(page, choice, 'trhliste');
      await buttonLabelled(page, 'Remove Favorite').waitFor();
      await buttonLabelled(page, 'Note').click();
      await page.getByText(note, { exact: true }).waitFor();
      expect(currentRoute(page)).toBe(`/yenibilimseldetay/${choice.session.id}/trhliste`);
    });
  });
});

describe('the back arrow of the day-and-hall browser', () => {
  it('brings back the halls of the day on display every time, and lists asked again come back as 304', async () => {
    const choice = await hallWithSessions();
    const halls = await serviceList<{ ad: string }>('yenibilimsel_salon', {
      prjid: projectId,
      trh: choice.day.ad,
      uydu: 'False',
      ekprogram: 'False',
      lng: 'eng',
    });
    await journey(browser(), 'programme-back-arrow', async (page) => {
      // Collected from before the first tap, so the first full answers are in the list as well as
      // the repeated ones.
      const answers: { endpoint: string; trh: string | null; status: number }[] = [];
      page.on('response', (response) => {
        const url = new URL(response.url());
        const endpoint = url.pathname.split('/').pop() ?? '';
        if (endpoint.startsWith('yenibilimsel_'))
          answers.push({ endpoint, trh: url.searchParams.get('trh'), status: response.status() });
      });
      await openDayAndHall(page, choice);
      const asked = () => answers.filter((a) => a.endpoint === 'yenibilimsel_salon').length;
      const hallListsBefore = asked();
      for (let press = 0; press < 4; press++) {
        await expectSessionListOf(page, choice);
        await backArrow(page).click();
        for (const hall of halls) await buttonLabelled(page, hall.ad).waitFor();
        // Going back must leave the same day selected, not merely show some list of halls.
        expect(await backgroundOf(buttonLabelled(page, dayHeading(choice.day.ad, 'eng')))).toBe(white);
        await buttonLabelled(page, choice.hall.ad).click();
      }
      await expectSessionListOf(page, choice);
      // Four presses of the arrow must bring the halls back without another request for them.
      expect(asked()).toBe(hallListsBefore);
      expect(answers.filter((a) => a.trh === '')).toEqual([]);
      const sessionLists = answers.filter((a) => a.endpoint === 'yenibilimsel_trhsalon');
      // One list on the way in and one after each of the four presses make five. The first is sent
      // whole and the other four are confirmed as unchanged.
      expect(sessionLists.map((a) => a.status)).toEqual([200, 304, 304, 304, 304]);
      await saveScreenshot(page, 'programme-back-arrow');
    });
  });
});

describe('the way home from the programme browsers', () => {
  const menus = {
    tr: { route: '/', banner: 'Kongre afişi' },
    eng: { route: '/eng-main', banner: 'Congress banner' },
  };

  it.each([
    ['tr', '/trhliste'],
    ['tr', '/uyduliste'],
    ['eng', '/trhliste'],
    ['eng', '/uyduliste'],
  ] as [Language, string][])(
    'in %s, the back arrow of %s on its hall list opens the main menu of that language',
    async (language, route) => {
      await journey(browser(), `programme-home-${language}${route.replace('/', '-')}`, async (page) => {
        await inLanguage(page, language);
        // Set up before the tile is opened so that a quick answer is not missed. Awaiting it
        // ensures the arrow is pressed only after the hall list has been answered.
        const halls = page.waitForResponse((response) => response.url().includes('/yenibilimsel_salon?'));
        await openTile(page, route, language);
        await halls;
        await backArrow(page).click();
        await waitForRoute(page, menus[language].route);
        await page.getByAltText(menus[language].banner).waitFor();
        // `isVisible()` answers at once without waiting, so it follows the wait for the banner.
        expect(await sideMenuButton(page, language).isVisible()).toBe(true);
      });
    },
  );
});
