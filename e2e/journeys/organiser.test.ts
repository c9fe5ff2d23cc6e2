/*
 * Drives the organiser console in one long-lived signed-in page and checks most changes from the
 * other side, by asking the service's lists or by opening the app in a journey of its own. The
 * tests depend on their order: the first signs in and sets the shared page and context, the second
 * fills project 6001 that the survey and hall tests go on with, and later tests start in whatever
 * project and language the previous one left open. The hidden comment, the added hall and the
 * added tile are undone at the end of their tests, while the moved session and the import stay.
 */
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot } from '../support/appBuild.mjs';
import { baseUrl, launchBrowser, saveScreenshot, waitForRoute } from '../support/browser';
import { menuTiles, plainText, projectId, serviceList } from '../support/congress';
import { addOrganiserAccount, signedInConsole } from '../support/console';
import { journey, sharedBrowser } from '../support/journey';
import { openGatedTile } from '../support/live';
import { inLanguage } from '../support/modules';
import { tile } from '../support/screens';

const browser = sharedBrowser();
/** The console's tabs, as their buttons read in each language. */
const TABS = {
  eng: [
    'Programme',
    'Announcement',
    'Comments and photos',
    'Results',
    'Menu, entries and colours',
    'Congress and banner',
    'Keypad and question halls',
    'Hall displays',
    'Questions and keypad rounds',
    'Device vote',
    'Survey questions',
    'Quiz questions',
  ],
  tr: [
    'Program',
    'Duyuru',
    'Yorumlar ve fotoğraflar',
    'Sonuçlar',
    'Menü, içerikler ve renkler',
    'Kongre ve afiş',
    'Oylama ve soru salonları',
    'Salon ekranları',
    'Sorular ve oylama turları',
    'Cihaz oylaması',
    'Anket soruları',
    'Yarışma soruları',
  ],
};
/**
 * The desktop page and the phone page both sign in with this one account, so it has to exist
 * before the first test.
 */
const NAME = 'e2e-organiser';
const PASSWORD = 'a long enough e2e password';
const fixture = join(repoRoot, 'service', 'test', 'schedule', 'fixtures', 'congress.xml');

beforeAll(() => addOrganiserAccount(NAME, PASSWORD));

/**
 * Both are set inside the first test, after its unsigned request, so a later test run alone finds
 * them undefined.
 */
let context: BrowserContext;
let consolePage: Page;

// Closes the whole browser, which was launched for the console alone. The optional chaining covers
// a run where signing in failed and no context was ever set.
afterAll(async () => {
  await context?.browser()?.close();
});

/** A session of the extra programme (no other journey walks it) and a hall it is not in. */
async function extraSession(): Promise<{ id: number; konu: string }> {
  // Each list narrows the next: the first day, then the first hall of that day, then the first
  // session in that hall. The day is passed on by its name, the hall by its id as text.
  const extra = { prjid: projectId, uydu: 'False', ekprogram: 'True' };
  const [day] = await serviceList<{ ad: string }>('yenibilimsel_trh', extra);
  const [hall] = await serviceList<{ id: number }>('yenibilimsel_salon', {
    ...extra,
    trh: day!.ad,
    lng: 'eng',
  });
  const [session] = await serviceList<{ id: number; konu: string }>('yenibilimsel_trhsalon', {
    ...extra,
    trh: day!.ad,
    salonad: String(hall!.id),
    lng: 'eng',
  });
  // An empty day or hall list already fails above on the property access. An empty session list
  // gets through here as undefined and fails in the caller, at `session.id`.
  return session!;
}

/**
 * Only fills and clicks, without waiting for the project to load. A caller must then wait for
 * something that belongs to the new project, or it may read the previous one's rows.
 */
async function openProject(prjid: string): Promise<void> {
  await consolePage.getByLabel('Project').fill(prjid);
  await consolePage.getByRole('button', { name: 'Open' }).click();
}

describe('the organiser console', () => {
  it('refuses its endpoints without a session and a forged form from another site', async () => {
    // Node's own fetch shares no cookies with the browser, so this request carries no session.
    const unsigned = await fetch(`${baseUrl()}/organiser/api/projects/${projectId}/comments`);
    expect(unsigned.status).toBe(401);

    consolePage = await signedInConsole(await launchBrowser(), NAME, PASSWORD);
    context = consolePage.context();
    const [comment] = await serviceList<{ id: number }>('yorumlar', { prjid: projectId });
    // A page of another site that posts a form to the console's endpoint with the organiser's browser.
    await context.route('http://elsewhere.test/**', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<form method="post" action="${baseUrl()}/organiser/api/projects/${projectId}/comments/${comment!.id}"><input name="hidden" value="true"></form><script>document.forms[0].submit()</script>`,
      }),
    );
    // A page of the same context shares the organiser's cookies, which is what makes the posted
    // form a forgery and not just another unsigned request.
    const forged = await context.newPage();
    // Registered before the navigation because the form submits itself while the page loads, and a
    // later listener could miss the answer.
    const answer = forged.waitForResponse((r) => r.url().includes('/organiser/api/'));
    await forged.goto('http://elsewhere.test/');
    // Either status is a refusal, whether the request counts as having no session or as one that
    // is not allowed.
    expect([401, 403]).toContain((await answer).status());
    await forged.close();
    // The form asked for the comment to be hidden, so finding it still listed shows that the
    // refused request changed nothing.
    expect((await serviceList<{ id: number }>('yorumlar', { prjid: projectId })).map((c) => c.id)).toContain(
      comment!.id,
    );
  });

  it('imports a schedule into a new project', async () => {
    await consolePage.getByLabel('Project').fill('6001');
    await consolePage.getByRole('button', { name: 'Open' }).click();
    // The project has to be empty at the start; data left from an earlier import would stop the
    // test here. The message also shows that opening has finished before the file is chosen.
    await consolePage.getByText('This project has no sessions yet.').waitFor();
    await consolePage.locator('input[type=file]').setInputFiles(fixture);
    // These counts are a preview, shown before anything is imported. With no earlier sessions to
    // compare, nothing can be moved or cancelled and the four in the fixture are all new.
    await consolePage.getByText('0 moved, 0 cancelled, 0 members affected. 4 new sessions.').waitFor();
    await consolePage.getByRole('button', { name: 'Import', exact: true }).click();
    await consolePage.getByText('Imported: 4 sessions.').waitFor();
    // `count()` does not wait for rows to appear, so it comes after the message that reports the
    // import.
    expect(await consolePage.locator('tr[data-session]').count()).toBe(4);
    await saveScreenshot(consolePage, 'organiser-import');
  });

  it('writes a yes/no survey question for the imported congress, and the app’s survey asks it', async () => {
    // Still project 6001, left open by the import test.
    await consolePage.getByRole('button', { name: 'Survey questions' }).click();
    await consolePage.getByText('The survey has no questions yet.').waitFor();
    await consolePage.getByRole('button', { name: 'New question' }).click();
    await consolePage.getByLabel('Question (Turkish)').fill('Yine gelir misiniz?');
    await consolePage.getByLabel('Question (English)').fill('Will you come again?');
    // No option text is typed anywhere in this test: this button supplies both choices, and the
    // service is later expected to return them as Yes and No, in that order.
    await consolePage.getByRole('button', { name: 'Yes / No options' }).click();
    await consolePage.getByRole('button', { name: 'Save', exact: true }).click();
    await consolePage.getByText('Saved.').waitFor();
    expect(await serviceList('anket_soru', { prjid: '6001', lng: 'tr' })).toEqual([
      { id: expect.any(Number), soru: 'Yine gelir misiniz?', yildiz: false },
    ]);
    const options = await serviceList<{ cvp: string }>('anket_cvp_secenek', { prjid: '6001', lng: 'eng' });
    expect(options.map((o) => o.cvp)).toEqual(['Yes', 'No']);
    // Goes back to the programme tab because the next test looks for session rows as soon as it
    // has opened its project.
    await consolePage.getByRole('button', { name: 'Programme' }).click();
  });

  it("changes a session's hall, and the app's programme shows it", async () => {
    const session = await extraSession();
    await consolePage.getByLabel('Project').fill(projectId);
    await consolePage.getByRole('button', { name: 'Open' }).click();
    const row = consolePage.locator(`tr[data-session="${session.id}"]`);
    const hallSelect = row.locator('select');
    const current = await hallSelect.inputValue();
    const options = await hallSelect
      .locator('option')
      .evaluateAll((els) =>
        els.map((e) => ({ value: (e as HTMLOptionElement).value, label: e.textContent?.trim() ?? '' })),
      );
    // Takes the first option that is not the current hall, so the list must offer at least two.
    // Its label is kept because the app shows the hall's name, not its value.
    const target = options.find((o) => o.value !== current)!;
    await hallSelect.selectOption(target.value);
    await row.getByRole('button', { name: 'Save' }).click();
    await consolePage.getByText('Saved.').waitFor();

    await journey(browser(), 'organiser-moved-session', async (page) => {
      await waitForRoute(page, '/eng-main');
      // Goes straight to the session by its address instead of through the menus. The last segment
      // names the extra programme the session was taken from.
      await page.evaluate((id) => (location.hash = `#/yenibilimseldetay/${id}/ekprogram`), session.id);
      await page.getByText(plainText(session.konu), { exact: true }).first().waitFor();
      await page.getByText(target.label).first().waitFor();
    });
  });

  it("hides a comment, and the app's wall no longer shows it", async () => {
    const [comment] = await serviceList<{ id: number; dty: string }>('yorumlar', { prjid: projectId });
    await consolePage.getByRole('button', { name: 'Comments and photos' }).click();
    const item = consolePage.locator(`li[data-comment="${comment!.id}"]`);
    await item.getByRole('button', { name: 'Hide' }).click();
    // The button's change from Hide to Restore is the sign that the click took effect, so the
    // service is asked only after it.
    await item.getByRole('button', { name: 'Restore' }).waitFor();
    expect(
      (await serviceList<{ id: number }>('yorumlar', { prjid: projectId })).map((c) => c.id),
    ).not.toContain(comment!.id);
    await saveScreenshot(consolePage, 'organiser-hidden-comment');
    await journey(browser(), 'organiser-hidden-comment-wall', async (page) => {
      await inLanguage(page, 'eng');
      await openGatedTile(page, '/yorumlar', 'eng', `Wall Reader ${Date.now()}`);
      // An empty wall would pass the next check without proving anything, so one comment must be
      // on display first. That needs at least one other visible comment in the project.
      await page.locator('.comments .comment').first().waitFor();
      expect(await page.locator('.comments').textContent()).not.toContain(plainText(comment!.dty));
    });
    // Puts the comment back, and the wait for Hide keeps the test from ending before the console
    // shows it restored.
    await item.getByRole('button', { name: 'Restore' }).click();
    await item.getByRole('button', { name: 'Hide' }).waitFor();
  });

  it("keeps the keypad halls: the imported congress has its halls, and a hall added shows in the app's keypad", async () => {
    await openProject('6001');
    await consolePage.getByRole('button', { name: 'Keypad and question halls' }).click();
    const keypad = consolePage.locator('[data-halls="keypad"]');
    // Polled because the value is filled in after the project and the tab have been opened; a
    // single read could come too early.
    await expect.poll(() => keypad.locator('li[data-hall] input').first().inputValue()).toBe('Main Hall');
    await openProject('6099');
    await keypad.getByText('No keypad halls yet.').waitFor();
    await consolePage.getByRole('button', { name: 'Türkçe' }).click();
    await keypad.getByText('Henüz oylama salonu yok.').waitFor();
    // The labels used from here on are English, so the language has to be switched back before
    // going on.
    await consolePage.getByRole('button', { name: 'English' }).click();

    await openProject(projectId);
    // The time in the name keeps it apart from halls added by earlier runs, so the exact label in
    // the app can match only this one.
    const hall = `Terrace ${Date.now()}`;
    await keypad.getByLabel('New hall').fill(hall);
    await keypad.getByRole('button', { name: 'Add' }).click();
    // A locator is looked up anew at each use, so until the new hall arrives this is the previous
    // last row. The poll below waits until the last row holds the new name, and the later removal
    // relies on it still being last.
    const row = keypad.locator('li[data-hall]').last();
    await expect.poll(() => row.locator('input').inputValue()).toBe(hall);
    await saveScreenshot(consolePage, 'organiser-halls');
    await journey(browser(), 'organiser-added-hall-keypad', async (page) => {
      await inLanguage(page, 'eng');
      await openGatedTile(page, '/keypad', 'eng', `Hall Chooser ${Date.now()}`);
      await page.getByLabel(hall, { exact: true }).waitFor();
    });
    // Registered before the click: Playwright dismisses a dialog nobody listens for, and the
    // removal would then not be confirmed.
    consolePage.once('dialog', (dialog) => void dialog.accept());
    await row.getByRole('button', { name: 'Remove' }).click();
    const keypadHalls = async () =>
      (await serviceList<{ ad: string }>('keysalonlar', { tablo: 'soru', prjid: projectId })).map(
        (h) => h.ad,
      );
    await expect.poll(keypadHalls).not.toContain(hall);
  });

  it("adds a menu tile with one of our pictures, and the app's main menu shows it", async () => {
    await consolePage.getByRole('button', { name: 'Menu, entries and colours' }).click();
    const form = consolePage.locator('form.new-tile');
    await form.getByLabel('Caption (Turkish)').fill('Servis');
    await form.getByLabel('Caption (English)').fill('Shuttle');
    await form.getByLabel('Link (Turkish)').fill('https://shuttle.example/tr');
    await form.getByLabel('Link (English)').fill('https://shuttle.example/en');
    await form.getByLabel('Picture').selectOption({ label: 'bus' });
    await form.getByRole('button', { name: 'Add' }).click();
    const row = consolePage.locator('tr[data-tile]').last();
    await expect.poll(() => row.getByLabel('Caption (English)').inputValue()).toBe('Shuttle');
    await saveScreenshot(consolePage, 'organiser-tiles');
    await journey(browser(), 'organiser-added-tile', async (page) => {
      await waitForRoute(page, '/eng-main');
      const picture = tile(page, 'Shuttle').locator('img');
      await picture.scrollIntoViewIfNeeded();
      // `naturalWidth` is 0 until an image has loaded and then gives the picture's own width,
      // whatever size it is drawn at. A broken link would therefore stay at 0 and fail.
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(192);
    });
    consolePage.once('dialog', (dialog) => void dialog.accept());
    await row.getByRole('button', { name: 'Remove' }).click();
    await expect.poll(async () => (await menuTiles()).map((t) => t.menueng)).not.toContain('Shuttle');
  });

  it('labels the colours and entries, with a colour picker and the text’s contrast on its background', async () => {
    await consolePage.getByRole('button', { name: 'Menu, entries and colours' }).click();
    // Without `exact`, this label would also match the colour picker's, which begins with the same
    // words, and the locator would find two fields.
    const text = consolePage.getByLabel('Programme buttons: text', { exact: true });
    const picker = consolePage.getByLabel('Programme buttons: text: colour picker');
    await text.fill('white');
    // A colour input holds only the six-digit form, so the typed name has to be converted before
    // the picker can show it.
    expect(await picker.inputValue()).toBe('#ffffff');
    await consolePage.getByLabel('Programme buttons: background', { exact: true }).fill('#000');
    // Contrast is (lighter + 0.05) / (darker + 0.05) in relative luminance. White is 1 and black
    // 0, so 1.05 / 0.05 gives 21.
    await consolePage.getByText('Contrast on “Programme buttons: background”: 21:1').waitFor();
    await picker.fill('#777777');
    expect(await text.inputValue()).toBe('#777777');
    // The grey has a luminance of about 0.184, so 0.234 / 0.05 is about 4.69 on black. The
    // expected 4.6 means the figure is cut off, not rounded to the nearest tenth.
    await consolePage.getByText('Contrast on “Programme buttons: background”: 4.6:1').waitFor();
    await consolePage.getByLabel('Sponsorship terms (Turkish menu, address)').waitFor();
    await saveScreenshot(consolePage, 'organiser-colours');
  });

  it('shows the survey and quiz results with a chart each, in Turkish too', async () => {
    await consolePage.getByRole('button', { name: 'Results' }).click();
    await consolePage.getByText('Survey answers').waitFor();
    // The headings show at once; the charts come with the results.
    await consolePage.locator('table.chart').nth(1).waitFor();
    // The console stays in Turkish after this test. The phone test is unaffected, since it signs
    // in on a page of its own.
    await consolePage.getByRole('button', { name: 'Türkçe' }).click();
    await consolePage.getByText('Anket yanıtları').waitFor();
    await saveScreenshot(consolePage, 'organiser-results');
  });

  it('fits a phone: the programme, filtered, shows its sessions with their titles on screen', async () => {
    const phone = await signedInConsole(browser(), NAME, PASSWORD);
    await phone.setViewportSize({ width: 390, height: 844 });
    await phone.getByLabel('Project').fill(projectId);
    await phone.getByRole('button', { name: 'Open' }).click();
    // Looked up anew at each use, so after the search below it means the first row that matched,
    // and that row's box is the one measured.
    const first = phone.locator('tr[data-session] .title').first();
    await first.waitFor();
    const title = (await first.textContent())!.trim();
    await phone.getByLabel('Search titles').fill(title);
    await expect.poll(() => phone.locator('tr[data-session]').count()).toBeGreaterThan(0);
    const box = (await first.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(390);
    expect(await phone.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    await saveScreenshot(phone, 'organiser-programme-phone');
    await phone.getByLabel('Search titles').fill('no such title anywhere');
    await phone.getByText('No session matches the search.').waitFor();

    // Every tab, in both languages, within the phone's width: nothing scrolls sideways.
    const overflowing: string[] = [];
    for (const [names, other] of [
      [TABS.eng, 'Türkçe'],
      [TABS.tr, 'English'],
    ] as const) {
      for (const name of names) {
        await phone.getByRole('button', { name, exact: true }).click();
        // A tab still loading could be measured before its widest content is there.
        await expect.poll(() => phone.getByText(/^(Loading…|Yükleniyor…)$/).count()).toBe(0);
        // The page's width, any element reaching past the screen's edge, and any box that scrolls sideways
        // (a field's own text excepted).
        const past = await phone.evaluate(() =>
          Array.from(document.querySelectorAll('body *'))
            .filter(
              (e) =>
                e.getBoundingClientRect().right > innerWidth + 1 ||
                (!e.matches('input, textarea, select') &&
                  ['auto', 'scroll'].includes(getComputedStyle(e).overflowX) &&
                  e.scrollWidth > e.clientWidth + 1),
            )
            .map((e) => `${e.tagName.toLowerCase()}.${e.className}`),
        );
        const wide = await phone.evaluate(() => document.documentElement.scrollWidth);
        // Each entry names the tab, the page width and up to five offending elements, as in
        // `Results: 402px table.chart`. The extra pixel allowed above lets an edge at 390.6 pass
        // and catches one at 391.5.
        if (wide > 390 || past.length > 0)
          overflowing.push(`${name}: ${wide}px ${past.slice(0, 5).join(' ')}`);
      }
      // Switches to the language of the next round's tab names. After the Turkish round it returns
      // to English, which the steps below the loop need.
      await phone.getByRole('button', { name: other }).click();
    }
    // Checked once after both rounds, so a failure lists all the tabs that are too wide and not
    // just the first.
    expect(overflowing).toEqual([]);
    await phone.getByRole('button', { name: 'Menu, entries and colours' }).click();
    await phone.locator('tr[data-tile]').first().waitFor();
    await saveScreenshot(phone, 'organiser-tiles-phone');
    await phone.locator('form.colours').scrollIntoViewIfNeeded();
    await saveScreenshot(phone, 'organiser-colours-phone');
    // Closes only this page's context, because the browser is the shared one.
    await phone.context().close();
  });
});
