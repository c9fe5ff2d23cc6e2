/*
 * Plays congress members on separate devices and checks registration, the directory, conversations
 * and who may read them. Several journeys build on the same chain: register starts and ends at the
 * English main menu, talkTo goes from the directory into a conversation, and send adds a message
 * there, so they are called in that order. Names made here mostly carry a timestamp, because
 * talkTo insists on exactly one match in a directory that other journeys also fill.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, openApp, phone, saveScreenshot, waitForRoute, type AppPage } from '../support/browser';
import { projectId, tileLinkingTo } from '../support/congress';
import { journey, sharedBrowser } from '../support/journey';
import { buttonLabelled, sideMenuButton, tile } from '../support/screens';

const browser = sharedBrowser();

/** A small picture of our own, as a phone's photo library would hand it over. */
function pictureFile(): string {
  // A new directory for each call, so two runs at once do not share the file.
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
 * Presses a main menu tile, found by the English label the service gives for the route. It waits
 * for /eng-main first, so the caller must be there or on the way, and it ends once the route is
 * reached; a tile that leads somewhere else cannot be opened with it.
 */
async function openTile(page: Page, route: string): Promise<void> {
  await waitForRoute(page, '/eng-main');
  await tile(page, (await tileLinkingTo(route)).menueng)
    .first()
    .click();
  await waitForRoute(page, route);
}

const SHOW_MY_CARD = /^Show my card in the members list/;

/** Registers the device on display under the name, through My Profile, its card listed. */
async function register(page: Page, name: string, institution: string, photo?: string): Promise<void> {
  // Needs the English main menu, and the save at the end leads back to it, so another openTile can
  // follow at once.
  await openTile(page, '/uyekayit');
  if (photo) {
    await page.getByRole('button', { name: 'Tap to change the photo' }).click();
    // Both waits are set up before the action that sets them off, as an event that fires earlier
    // would be missed: the chooser before the tap, the upload's response before the file is given.
    const chooser = page.waitForEvent('filechooser');
    await buttonLabelled(page, 'Load the album').click();
    const upload = page.waitForResponse((r) => r.url().endsWith('/saveImage.ashx'));
    await (await chooser).setFiles(photo);
    expect((await upload).status()).toBe(200);
    // The sheet closes by itself once the picture is stored.
    await buttonLabelled(page, 'Load the album').waitFor({ state: 'detached' });
    // The chosen file is a PNG, yet the form must show JPEG data, so the picture has been
    // converted on its way.
    expect(await page.locator('#smallImage').getAttribute('src')).toMatch(/^data:image\/jpeg;base64,/);
  }
  await page.getByPlaceholder('Name Surname').fill(name);
  await page.getByPlaceholder('Institution').fill(institution);
  await page.getByLabel(SHOW_MY_CARD).check();
  await buttonLabelled(page, 'Save').click();
  await waitForRoute(page, '/eng-main');
}

/** Opens the directory, finds the member by a search and opens the conversation with them. */
async function talkTo(page: Page, name: string): Promise<void> {
  await page.goto(`${baseUrl()}/#/uyeliste`);
  await page.getByPlaceholder('Search').fill(name);
  const card = page.locator('.card').filter({ hasText: name });
  await card.waitFor();
  // The search has to leave a single card, so the name must be unique: two members sharing it fail
  // here rather than open the wrong conversation.
  expect(await page.locator('.card').count()).toBe(1);
  await card.locator('.name').click();
  await waitForRoute(page, '/uyemesaj');
  await page.locator('.partner-name').filter({ hasText: name }).waitFor();
}

/**
 * Returns once the text stands in a bubble of the sender's own. The bubble is found by contained
 * text, so words already sent in this conversation would match the old bubble and end the wait too
 * early; give each message new words.
 */
async function send(page: Page, text: string): Promise<void> {
  await page.getByPlaceholder('Your message').fill(text);
  await buttonLabelled(page, 'Send').click();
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
  const [ayse, bora] = await Promise.all([openApp(b), openApp(b)]);
  // The two members' contexts are closed even when a step fails; the third device's page comes
  // from journey.
  try {
    await journey(b, name, (page) => steps(page, ayse, bora));
  } finally {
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
        // The viewing device registers as well, since the directory sends a member without a saved
        // profile to registration.
        await register(other.page, `Okuyan ${Date.now()}`, 'Hacettepe');
        await other.page.goto(`${baseUrl()}/#/uyeliste`);
        await other.page.getByPlaceholder('Search').fill(name);
        const card = other.page.locator('.card').filter({ hasText: name });
        await card.waitFor();
        await card.filter({ hasText: 'Ege Üniversitesi' }).waitFor();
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
      // Listening starts before the directory is opened, so the first entry belongs to the first
      // request seen: a full list with 200, before the app can have a tag to send.
      page.on('response', (response) => {
        if (new URL(response.url()).pathname.endsWith('/uyeler_listesi')) statuses.push(response.status());
      });
      await page.goto(`${baseUrl()}/#/uyeliste`);
      await page.locator('.card').first().waitFor();
      const cards = await page.locator('.card').count();
      // Other journeys may register members meanwhile: a later poll finds the list unchanged.
      await expect.poll(() => statuses.includes(304), { timeout: 12_000 }).toBe(true);
      expect(statuses[0]).toBe(200);
      // At least as many, not the same number, as members from other journeys may have joined; a
      // 304 that emptied the list would fail.
      expect(await page.locator('.card').count()).toBeGreaterThanOrEqual(cards);
    });
  });

  it('lets two members find each other and talk both ways, with the unread badge counting', async () => {
    // One stamp for all names lets a later search for "Talk" and the stamp find these two cards
    // and leave out the watcher's.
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
      const card = bora.page.locator('.card').filter({ hasText: names.ayse });
      // Two messages were sent before Bora opened the conversation, hence 2; the poll leaves time
      // for the count to arrive with a refresh.
      await expect.poll(() => card.locator('.badge').textContent(), REFRESH_WAIT).toBe('2 unread messages');
      await card.click();
      await bora.page.locator('.bubble.mesaj-gelen').filter({ hasText: 'Salonun önündeyim.' }).waitFor();
      await send(bora.page, 'Geliyorum!');

      // Ayşe's open conversation shows the answer within its refresh cycle, without any tap.
      await ayse.page.locator('.bubble.mesaj-gelen').filter({ hasText: 'Geliyorum!' }).waitFor(REFRESH_WAIT);
      await send(ayse.page, 'Harika');
      await bora.page.locator('.bubble.mesaj-gelen').filter({ hasText: 'Harika' }).waitFor(REFRESH_WAIT);

      // A third member, who sees the cards but is not in the conversation, sees no badge on either.
      await page.goto(`${baseUrl()}/#/uyeliste`);
      await page.getByPlaceholder('Search').fill(`Talk ${stamp}`);
      // Waiting for the second card first matters: on a list not yet drawn the badge count would
      // be 0 whatever the app does.
      await page.locator('.card').nth(1).waitFor();
      expect(await page.locator('.card .badge').count()).toBe(0);
      // Bora has read Ayşe's messages: her badge is gone on his card of her.
      await bora.page.getByRole('button', { name: 'Back to the members' }).click();
      await bora.page.getByPlaceholder('Search').fill(names.ayse);
      await bora.page.locator('.card').filter({ hasText: names.ayse }).waitFor();
      expect(await bora.page.locator('.card .badge').count()).toBe(0);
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
          // A device code made for this run, with which the page gets a member number and a
          // credential of its own; the number arrives as text and is stripped of quotes below.
          const serial = `copier${stamp}`;
          const started = await fetch(`ws/uye_islem?kod=${serial}-${prjid}&cihaz=Browser`);
          const own = { authorization: `Bearer ${started.headers.get('Member-Credential')}` };
          const me = (await started.text()).replace(/"/g, '');
          const cards = (await (
            await fetch(`ws/uyeler_listesi?prjid=${prjid}&uyeid=${me}`, { headers: own })
          ).json()) as { id: number; ad: string }[];
          const idOf = (prefix: string) => cards.find((c) => c.ad.startsWith(prefix))?.id;
          const conversation = `ws/uyemesajlar?kime=${idOf('Ayşe Private')}&kimden=${idOf('Bora Private')}`;
          // Three requests about the same two numbers: reading with a credential that belongs to
          // neither member, reading with none, and writing in Ayşe's name. Only statuses and the
          // first reply's text go back to the test, since Response objects cannot leave the page.
          const withOwn = await fetch(conversation, { headers: own });
          const withNone = await fetch(conversation);
          const asAyse = await fetch(
            `ws/uyemesajkayit?kimden=${idOf('Ayşe Private')}&kime=${idOf('Bora Private')}&mesaj=sahte`,
            { headers: own },
          );
          return [withOwn.status, withNone.status, asAyse.status, await withOwn.text()];
        },
        { prjid: projectId, stamp },
      );
      expect(answers.slice(0, 3)).toEqual([401, 401, 401]);
      // A refusal that still carried the message in its body would pass the status check alone.
      expect(answers[3]).not.toContain('aramızda');
      // Nothing was sent as Ayşe: Bora sees her one message only.
      await talkTo(bora.page, names.ayse);
      await bora.page.locator('.bubble').first().waitFor();
      // The whole list is compared, so one extra bubble, such as the refused "sahte", fails the
      // test.
      expect(await bora.page.locator('.bubble').allTextContents()).toEqual(['Bu aramızda kalsın.']);
      await page.goto(`${baseUrl()}/#/uyeliste`);
      await page.getByPlaceholder('Search').fill(`Private ${stamp}`);
      await page.locator('.card').nth(1).waitFor();
    });
  });

  it('opens My Profile with the saved profile, and a save with one change keeps the rest', async () => {
    const name = `Profil Kalır ${Date.now()}`;
    // The keys are the form's placeholders, so the same object fills the fields and states what
    // they must hold afterwards.
    const fields = {
      'Name Surname': name,
      'E-mail': 'kalir@example.org',
      Telephone: '+90 312 555 00 00',
      Institution: 'Hacettepe Üniversitesi',
    };
    await journey(browser(), 'members-profile-kept', async (page) => {
      await openTile(page, '/uyekayit');
      for (const [placeholder, value] of Object.entries(fields))
        await page.getByPlaceholder(placeholder).fill(value);
      // A new profile starts with its card hidden; showing it takes an explicit tick.
      expect(await page.getByLabel(SHOW_MY_CARD).isChecked()).toBe(false);
      await page.getByLabel(SHOW_MY_CARD).check();
      await buttonLabelled(page, 'Save').click();
      // Saved in English, the member is back on the English main menu.
      await waitForRoute(page, '/eng-main');

      const reopen = async () => {
        await openTile(page, '/uyekayit');
        // Reaching the route does not prove that the saved profile has been filled in. Without
        // this wait shown could read empty fields, as inputValue returns what is there at that
        // moment.
        await expect.poll(() => page.getByPlaceholder('Name Surname').inputValue()).toBe(name);
      };
      const shown = async () => {
        const values: Record<string, string> = {};
        for (const placeholder of Object.keys(fields))
          values[placeholder] = await page.getByPlaceholder(placeholder).inputValue();
        return values;
      };
      await reopen();
      expect(await shown()).toEqual(fields);
      expect(await page.getByLabel(SHOW_MY_CARD).isChecked()).toBe(true);

      await page.getByPlaceholder('Telephone').fill('+90 312 555 11 11');
      await buttonLabelled(page, 'Save').click();
      await waitForRoute(page, '/eng-main');
      await reopen();
      // Only the telephone may differ from what was first saved; a save that kept the changed
      // field and blanked the others would fail here.
      expect(await shown()).toEqual({ ...fields, Telephone: '+90 312 555 11 11' });
      expect(await page.getByLabel(SHOW_MY_CARD).isChecked()).toBe(true);
    });
  });

  it('takes an unregistered member from the directory to registration and back, and lets them write with their card hidden', async () => {
    const name = `Gizli Yazar ${Date.now()}`;
    await journey(browser(), 'members-write-unlisted', async (page) => {
      await waitForRoute(page, '/eng-main');
      // The tile is pressed directly, as openTile would wait for /uyeliste while an unregistered
      // member lands on /uyekayit.
      await tile(page, (await tileLinkingTo('/uyeliste')).menueng)
        .first()
        .click();
      await waitForRoute(page, '/uyekayit');
      await page.getByText('This part of the app uses your name: save your profile first').waitFor();
      await page.getByPlaceholder('Name Surname').fill(name);
      expect(await page.getByLabel(SHOW_MY_CARD).isChecked()).toBe(false);
      await buttonLabelled(page, 'Save').click();
      // From here the save leads back to the directory that was asked for, not to the main menu as
      // in register.
      await waitForRoute(page, '/uyeliste');

      await talkTo(page, 'Ayşe Yılmaz');
      // Set up before send, which returns only after the bubble is shown, when the response may
      // already have gone by.
      const sent = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/uyemesajkayit'));
      await send(page, 'Kartım gizli ama yazabiliyorum.');
      expect((await sent).status()).toBe(200);
      expect(await page.locator('.send-failed').count()).toBe(0);
    });
  });

  it('opens a long conversation at its newest message and keeps the send bar whole, also with a failure line', async () => {
    const stamp = Date.now();
    const writer = `Uzun Yazar ${stamp}`;
    await journey(browser(), 'members-long-conversation', async (page) => {
      await register(page, `Uzun Okur ${stamp}`, 'Ege');
      // Another member writes 22 messages to this one, through the service as their own device would.
      await page.evaluate(
        async ({ prjid, stamp, writer }) => {
          const started = await fetch(`ws/uye_islem?kod=writer${stamp}-${prjid}&cihaz=Browser`);
          const headers = { authorization: `Bearer ${started.headers.get('Member-Credential')}` };
          const me = (await started.text()).replace(/"/g, '');
          // The writer needs a name and a listed card, because talkTo later finds the conversation
          // through the directory.
          const saved = new URLSearchParams({ uyeid: me, adsd: writer, vsb: 'true' });
          await fetch(`ws/uye_kaydet?${saved}`, { headers });
          const cards = (await (
            await fetch(`ws/uyeler_listesi?prjid=${prjid}&uyeid=${me}`, { headers })
          ).json()) as { id: number; ad: string }[];
          const reader = cards.find((c) => c.ad === `Uzun Okur ${stamp}`)?.id;
          // Each message is awaited before the next one goes out, so they are sent in order and
          // "Mesaj 22" is the newest.
          for (let n = 1; n <= 22; n++)
            await fetch(`ws/uyemesajkayit?kimden=${me}&kime=${reader}&mesaj=Mesaj%20${n}`, { headers });
        },
        { prjid: projectId, stamp, writer },
      );
      await talkTo(page, writer);
      const bubbles = page.locator('.bubble');
      await expect.poll(() => bubbles.count()).toBe(22);

      const area = page.locator('.messages');
      const bar = page.locator('.send-bar');
      const sendButton = buttonLabelled(page, 'Send');
      /** The newest bubble lies within the message area, which ends above the whole send bar, inside the window. */
      const newestInView = async (text: string) => {
        await expect.poll(() => bubbles.last().textContent()).toContain(text);
        // The boxes come back in the order of the list. boundingBox gives null for an element that
        // is not visible, and reading its y then fails the check.
        const [bubble, messages, sendBar, button] = await Promise.all(
          [bubbles.last(), area, bar, sendButton].map(async (l) => (await l.boundingBox())!),
        );
        // Half a pixel is allowed for fractional layout: with the area ending at 600, a bubble may
        // end at 600.5 but not at 601.
        expect(bubble!.y + bubble!.height).toBeLessThanOrEqual(messages!.y + messages!.height + 0.5);
        expect(bubble!.y).toBeGreaterThanOrEqual(messages!.y - 0.5);
        expect(messages!.y + messages!.height).toBeLessThanOrEqual(sendBar!.y + 0.5);
        expect(button!.y + button!.height).toBeLessThanOrEqual(phone.height);
      };
      // A scroll position above 0 shows that the 22 messages overflow the area; if they all
      // fitted, the newest would be in view without any scrolling.
      await expect.poll(() => area.evaluate((e) => e.scrollTop > 0)).toBe(true);
      await newestInView('Mesaj 22');
      await send(page, 'Hepsini okudum.');
      await newestInView('Hepsini okudum.');

      // A send that cannot go out: the failure line appears and the Send button stays whole on the screen.
      await page.route('**/ws/uyemesajkayit**', (route) => route.abort());
      await page.getByPlaceholder('Your message').fill('Bağlantı yok');
      // The button is tapped directly, since send would wait for a sent bubble with this text.
      await sendButton.click();
      await page.getByText('The message was not sent. Tap Send to try again.').waitFor();
      // The newest bubble is still the earlier message, so the failed one has added none.
      await newestInView('Hepsini okudum.');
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
      // Three spaces count as no name: the form stays and asks for the fields to be filled in.
      await page.getByPlaceholder('İsim Soyisim').fill('   ');
      await buttonLabelled(page, 'Kayıt Ol').click();
      await page.getByText('Tüm Alanları Doldurunuz.').waitFor();
      await page.getByLabel(/^Kartvizitim katılımcı listesinde görülsün/).waitFor();
      await page.getByPlaceholder('İsim Soyisim').fill('Zehra Türkçe');
      await buttonLabelled(page, 'Kayıt Ol').click();
      await waitForRoute(page, '/');
      await tile(page, (await tileLinkingTo('/uyeliste')).menutr)
        .first()
        .click();
      await waitForRoute(page, '/uyeliste');
      await page.getByPlaceholder('Arama').fill('Ayşe Yılmaz');
      // The search is by name but the card is recognised by its institution, so more than the name
      // must have been drawn.
      await page.locator('.card').filter({ hasText: 'Ankara Üniversitesi' }).waitFor();
      await page.getByPlaceholder('Arama').fill('kimsebulunmaz');
      await page.getByText('Aramanıza uyan katılımcı yok.').waitFor();
      // An emptied search brings the longer list back; nth counts from 0, so at least six cards
      // must appear.
      await page.getByPlaceholder('Arama').fill('');
      await page.locator('.card').nth(5).waitFor();
    });
  });
});
