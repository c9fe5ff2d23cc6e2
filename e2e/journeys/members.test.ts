/*
 * Registers members on separate browser contexts, each standing for one device, and checks the
 * directory, the conversations and who may read them. The helpers build on each other: register
 * needs a page starting from the English menu, talkTo needs both members registered, and send
 * needs the conversation that talkTo opens. Names carry a time stamp, so searches find this run's
 * members among those left by others. Screens that renew themselves are polled, while contexts
 * opened beside the journey are closed in finally blocks.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, openApp, saveScreenshot, waitForRoute, type AppPage } from '../support/browser';
import { projectId, tileLinkingTo } from '../support/congress';
import { journey, sharedBrowser } from '../support/journey';
import { buttonLabelled, sideMenuButton, tile } from '../support/screens';

const browser = sharedBrowser();

/** A small picture of our own, as a phone's photo library would hand it over. */
function pictureFile(): string {
  // Each call gets a new directory, so tests running side by side do not write over each other's
  // picture.
  const dir = mkdtempSync(join(tmpdir(), 'member-photo-'));
  const file = join(dir, 'portrait.png');
  // An 8 × 8 PNG of one colour.
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGNgGP6A8T8mEwUAANKaAg+QHUkfAAAAAElFTkSuQmCC',
    'base64',
  );
  writeFileSync(file, png);
  return file;
}

/**
 * Starts from the English menu because it looks the tile up by its English name, and returns only
 * once the tile's route is reached.
 */
async function openTile(page: Page, route: string): Promise<void> {
  await waitForRoute(page, '/eng-main');
  await tile(page, (await tileLinkingTo(route)).menueng)
    .first()
    .click();
  await waitForRoute(page, route);
}

/** Registers the device on display under the name, through My Profile. */
async function register(page: Page, name: string, institution: string, photo?: string): Promise<void> {
  await openTile(page, '/uyekayit');
  if (photo) {
    await page.getByRole('button', { name: 'Tap to change the photo' }).click();
    // Both waits in this block are created before the action that triggers them: the chooser
    // before the album button, the upload before the file is handed over.
    const chooser = page.waitForEvent('filechooser');
    await buttonLabelled(page, 'Load the album').click();
    const upload = page.waitForResponse((r) => r.url().endsWith('/saveImage.ashx'));
    await (await chooser).setFiles(photo);
    expect((await upload).status()).toBe(200);
    await buttonLabelled(page, 'Close').click();
    // The preview is a JPEG even though the chosen file is a PNG, so the picture has been
    // converted by this point.
    expect(await page.locator('#smallImage').getAttribute('src')).toMatch(/^data:image\/jpeg;base64,/);
  }
  await page.getByPlaceholder('Name Surname').fill(name);
  await page.getByPlaceholder('Institution').fill(institution);
  await buttonLabelled(page, 'Save').click();
  // Saving leads to the root route, also for a member who came from the English menu. Callers go
  // on from there by address, not through openTile, which waits for the English menu.
  await waitForRoute(page, '/');
}

/** Opens the directory, finds the member by a search and opens the conversation with them. */
async function talkTo(page: Page, name: string): Promise<void> {
  // Only the hash differs from the address already open, so this changes the route without
  // reloading the app.
  await page.goto(`${baseUrl()}/#/uyeliste`);
  await page.getByPlaceholder('Search').fill(name);
  const card = page.locator('li.card').filter({ hasText: name });
  await card.waitFor();
  // The search must leave exactly one card, so callers have to pass a name that no other member's
  // card matches.
  expect(await page.locator('li.card').count()).toBe(1);
  await card.locator('img.photo').click();
  await waitForRoute(page, '/uyemesaj');
  await page.locator('.partner-name').filter({ hasText: name }).waitFor();
}

async function send(page: Page, text: string): Promise<void> {
  await page.getByPlaceholder('Your message').fill(text);
  await buttonLabelled(page, 'Send').click();
  // Waits for the text in an outgoing bubble, so messages sent one after another keep their order.
  await page.locator('.bubble.mesaj-giden').filter({ hasText: text }).waitFor();
}

/** Within the refresh cycle: two seconds after the last reply, plus the request itself. */
const REFRESH_WAIT = { timeout: 6_000 };

/** A journey on a third device beside two members' devices of their own, Ayşe's and Bora's. */
async function withTwoMembers(
  name: string,
  steps: (page: Page, ayse: AppPage, bora: AppPage) => Promise<void>,
): Promise<void> {
  const b: Browser = browser();
  // Both devices are opened at once, each in its own context, so that each can register as a
  // different member; journey adds the third.
  const [ayse, bora] = await Promise.all([openApp(b), openApp(b)]);
  try {
    await journey(b, name, (page) => steps(page, ayse, bora));
  } finally {
    // Runs after a failed step too, since journey looks after its own page but not these two.
    await ayse.context.close();
    await bora.context.close();
  }
}

describe('members', () => {
  it('registers a fresh device with a photo from a file, shown on its card to the others', async () => {
    const name = `Deniz Photo ${Date.now()}`;
    const other = await openApp(browser());
    try {
      await journey(browser(), 'members-register', async (page) => {
        await register(page, name, 'Ege Üniversitesi', pictureFile());
        // The onlooker registers as well, on a device of its own, so the card is seen through
        // another member's eyes.
        await register(other.page, `Okuyan ${Date.now()}`, 'Hacettepe');
        await other.page.goto(`${baseUrl()}/#/uyeliste`);
        await other.page.getByPlaceholder('Search').fill(name);
        const card = other.page.locator('li.card').filter({ hasText: name });
        await card.waitFor();
        await card.filter({ hasText: 'Ege Üniversitesi' }).waitFor();
        // The card can be shown before its photo is in place, so the address is polled until it
        // points to an uploaded file.
        await expect
          .poll(() => card.locator('img.photo').getAttribute('src'), REFRESH_WAIT)
          .toMatch(/\/uploads\/.+\.(jpe?g|png|webp)$/);
        await page.goto(`${baseUrl()}/#/uyekayit`);
        await page.getByPlaceholder('Name Surname').waitFor();
      });
    } finally {
      await other.context.close();
    }
  });

  it('asks for the directory again with the tag it holds and, the list unchanged, gets a 304', async () => {
    await journey(browser(), 'members-directory-revalidated', async (page) => {
      await register(page, `Tekrar ${Date.now()}`, 'Ege Üniversitesi');
      const statuses: number[] = [];
      // Set up after registration and before the directory opens, so the first status recorded
      // belongs to a directory request.
      page.on('response', (response) => {
        if (new URL(response.url()).pathname.endsWith('/uyeler_listesi')) statuses.push(response.status());
      });
      await page.goto(`${baseUrl()}/#/uyeliste`);
      await page.locator('li.card').first().waitFor();
      const cards = await page.locator('li.card').count();
      // Other journeys may register members meanwhile: a later poll finds the list unchanged.
      await expect.poll(() => statuses.includes(304), { timeout: 12_000 }).toBe(true);
      // The first request has no tag to send yet and must bring the full list.
      expect(statuses[0]).toBe(200);
      // A 304 carries no list, so the page has to keep the cards it holds. More cards are allowed,
      // because other journeys may add members in between.
      expect(await page.locator('li.card').count()).toBeGreaterThanOrEqual(cards);
    });
  });

  it('lets two members find each other and talk both ways, with the unread badge counting', async () => {
    // One stamp serves all the names, so a search for "Talk" and the stamp finds these two and
    // leaves out the onlooker, whose name has "Watch" in that place.
    const stamp = Date.now();
    const names = { ayse: `Ayşe Talk ${stamp}`, bora: `Bora Talk ${stamp}` };
    await withTwoMembers('members-conversation', async (page, ayse, bora) => {
      await register(page, `Cem Watch ${stamp}`, 'Koç Üniversitesi');
      await register(ayse.page, names.ayse, 'Ankara Üniversitesi');
      await register(bora.page, names.bora, 'Dokuz Eylül');

      await talkTo(ayse.page, names.bora);
      await send(ayse.page, 'Merhaba Bora, kahve?');
      await send(ayse.page, 'Salonun önündeyim.');

      await bora.page.goto(`${baseUrl()}/#/uyeliste`);
      await bora.page.getByPlaceholder('Search').fill(names.ayse);
      const card = bora.page.locator('li.card').filter({ hasText: names.ayse });
      // Two messages were sent and none opened yet, so the badge must reach 2; it is read before
      // the click that opens the conversation.
      await expect.poll(() => card.locator('.badge').textContent(), REFRESH_WAIT).toBe('2');
      await card.locator('img.photo').click();
      await bora.page.locator('.bubble.mesaj-gelen').filter({ hasText: 'Salonun önündeyim.' }).waitFor();
      await send(bora.page, 'Geliyorum!');

      // Ayşe's open conversation shows the answer within its refresh cycle, without any tap.
      await ayse.page.locator('.bubble.mesaj-gelen').filter({ hasText: 'Geliyorum!' }).waitFor(REFRESH_WAIT);
      await send(ayse.page, 'Harika');
      await bora.page.locator('.bubble.mesaj-gelen').filter({ hasText: 'Harika' }).waitFor(REFRESH_WAIT);

      // A third member, who sees the cards but is not in the conversation, sees 0 on both.
      await page.goto(`${baseUrl()}/#/uyeliste`);
      await page.getByPlaceholder('Search').fill(`Talk ${stamp}`);
      // Two cards match the search and each must show 0, so the badge counts messages for the
      // member looking, not for the member on the card.
      await expect
        .poll(() => page.locator('li.card .badge').allTextContents(), REFRESH_WAIT)
        .toEqual(['0', '0']);
      await saveScreenshot(ayse.page, 'members-conversation-ayse');
      await saveScreenshot(bora.page, 'members-conversation-bora');
    });
  });

  it('refuses a third device that copies a member number to read their conversation', async () => {
    const stamp = Date.now();
    const names = { ayse: `Ayşe Private ${stamp}`, bora: `Bora Private ${stamp}` };
    await withTwoMembers('members-copied-number', async (page, ayse, bora) => {
      await register(ayse.page, names.ayse, 'Ankara');
      await register(bora.page, names.bora, 'İzmir');
      await talkTo(ayse.page, names.bora);
      await send(ayse.page, 'Bu aramızda kalsın.');

      await register(page, `Meraklı ${stamp}`, 'Elsewhere');
      // The third device knows both numbers from the cards it is shown, and holds a credential of its own.
      const answers = await page.evaluate(
        async ({ prjid, stamp }) => {
          // Starts a membership with a serial number of its own. The reply brings the credential
          // in a header and the member number as quoted text, so "57" in quotes becomes plain 57.
          const serial = `copier${stamp}`;
          const started = await fetch(`ws/uye_islem?kod=${serial}-${prjid}&cihaz=Browser`);
          const own = { authorization: `Bearer ${started.headers.get('Member-Credential')}` };
          const me = (await started.text()).replace(/"/g, '');
          const cards = (await (
            await fetch(`ws/uyeler_listesi?prjid=${prjid}&uyeid=${me}`, { headers: own })
          ).json()) as { id: number; ad: string }[];
          // Finds a member's number by the start of the name on the cards, which is all that the
          // third device is given.
          const idOf = (prefix: string) => cards.find((c) => c.ad.startsWith(prefix))?.id;
          const conversation = `ws/uyemesajlar?kime=${idOf('Ayşe Private')}&kimden=${idOf('Bora Private')}`;
          const withOwn = await fetch(conversation, { headers: own });
          const withNone = await fetch(conversation);
          const asAyse = await fetch(
            `ws/uyemesajkayit?kimden=${idOf('Ayşe Private')}&kime=${idOf('Bora Private')}&mesaj=sahte`,
            { headers: own },
          );
          // Gathers three attempts: reading with its own credential, reading with none, and
          // sending under Ayşe's number. The text of the first reply is added so that its content
          // can be checked as well.
          return [withOwn.status, withNone.status, asAyse.status, await withOwn.text()];
        },
        { prjid: projectId, stamp },
      );
      expect(answers.slice(0, 3)).toEqual([401, 401, 401]);
      // The word comes from the private message, so the refusal must not carry any of that text
      // along.
      expect(answers[3]).not.toContain('aramızda');
      // Nothing was sent as Ayşe: Bora sees her one message only.
      await talkTo(bora.page, names.ayse);
      await bora.page.locator('.bubble').first().waitFor();
      // The exact comparison allows one bubble only; had the forged message been stored, its text
      // would stand here as a second entry.
      expect(await bora.page.locator('.bubble').allTextContents()).toEqual(['Bu aramızda kalsın.']);
      await page.goto(`${baseUrl()}/#/uyeliste`);
      await page.getByPlaceholder('Search').fill(`Private ${stamp}`);
      // Waiting for the second card shows that both members are still listed for the third device:
      // the refusals concern the conversation, not the directory.
      await page.locator('li.card').nth(1).waitFor();
    });
  });

  it('serves registration and the directory in Turkish', async () => {
    await journey(browser(), 'members-turkish', async (page) => {
      await waitForRoute(page, '/eng-main');
      await sideMenuButton(page, 'eng').click();
      await buttonLabelled(page, 'Türkçe').click();
      await waitForRoute(page, '/');
      await tile(page, (await tileLinkingTo('/uyekayit')).menutr)
        .first()
        .click();
      await waitForRoute(page, '/uyekayit');
      // A name of spaces only must count as empty and bring up the message instead of a
      // registration.
      await page.getByPlaceholder('İsim Soyisim').fill('   ');
      await buttonLabelled(page, 'Kayıt Ol').click();
      await page.getByText('Tüm Alanları Doldurunuz.').waitFor();
      await page.getByText('Kartvizit listesinde görülsün mü?').waitFor();
      // The institution is left blank, and the save still reaches the menu, so a real name is
      // enough.
      await page.getByPlaceholder('İsim Soyisim').fill('Zehra Türkçe');
      await buttonLabelled(page, 'Kayıt Ol').click();
      await waitForRoute(page, '/');
      await tile(page, (await tileLinkingTo('/uyeliste')).menutr)
        .first()
        .click();
      await waitForRoute(page, '/uyeliste');
      // Searches by name and recognises the card by its institution, so the demo data must include
      // this member.
      await page.getByPlaceholder('Arama').fill('Ayşe Yılmaz');
      await page.locator('li.card').filter({ hasText: 'Ankara Üniversitesi' }).waitFor();
      await page.getByPlaceholder('Arama').fill('kimsebulunmaz');
      await page.getByText('Aramanıza uyan katılımcı yok.').waitFor();
      await page.getByPlaceholder('Arama').fill('');
      // Clearing the search must bring back the full directory; the sixth card appearing shows
      // that more than a filtered handful is listed.
      await page.locator('li.card').nth(5).waitFor();
    });
  });
});
