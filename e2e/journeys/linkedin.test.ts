import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { phone, waitForRoute } from '../support/browser';
import { journey, sharedBrowser } from '../support/journey';
import { startLinkedInStandIn, type LinkedInStandIn } from '../support/linkedinStandIn';
import { buttonLabelled } from '../support/screens';
import { startService } from '../support/service.mjs';

const browser = sharedBrowser();
let linkedin: LinkedInStandIn;
let service: Awaited<ReturnType<typeof startService>>;

beforeAll(async () => {
  // The timestamp makes the name unique to this run, so finding it in the form later cannot be a
  // leftover from an earlier one.
  linkedin = await startLinkedInStandIn({
    given_name: 'Elif',
    family_name: `Şahin ${Date.now()}`,
    email: 'elif.sahin@example.org',
    picture: '',
  });
  // The security headers are on, as they are by default.
  service = await startService({
    LINKEDIN_HOST: linkedin.url,
    LINKEDIN_API_HOST: linkedin.url,
    OAUTH_CLIENT_ID: linkedin.clientId,
    OAUTH_CLIENT_SECRET: linkedin.clientSecret,
  });
  // A picture the app may show: one of the service's own.
  linkedin.person.picture = `${service.url}/members/no-photo.svg`;
}, 60_000);

afterAll(async () => {
  // Optional chaining covers a setup that failed before one of the two was assigned.
  await service?.stop();
  await linkedin?.close();
});

describe('the LinkedIn sign-in', () => {
  it('signs in through the popup, fills the form, tells the service the photo and saves', async () => {
    const { person } = linkedin;
    const name = `${person.given_name} ${person.family_name}`;
    await journey(
      browser(),
      'linkedin-sign-in',
      async (page) => {
        await waitForRoute(page, '/eng-main');
        const opener = await page.request.get(`${service.url}/`);
        // This policy lets the page keep its link to a popup it opens, which plain same-origin
        // would cut for a cross-origin popup. The fragment is never sent to a server, so the
        // response for / is also the document behind /#/uyekayit.
        expect(opener.headers()['cross-origin-opener-policy']).toBe('same-origin-allow-popups');
        await page.goto(`${service.url}/#/uyekayit`);
        await page.getByPlaceholder('Name Surname').waitFor();
        await expect.poll(() => page.getByPlaceholder('Name Surname').isEnabled()).toBe(true);

        // Both waits are registered before the click, since an event that fires before anyone
        // listens is missed.
        const popup = page.waitForEvent('popup');
        const photoSent = page.waitForResponse((r) =>
          new URL(r.url()).pathname.endsWith('/profil_ln_guncel'),
        );
        await buttonLabelled(page, 'Fill in with LinkedIn').click();
        await (await popup).waitForEvent('close');
        expect((await photoSent).status()).toBe(200);
        // The form may fill a moment after the popup closes, so the name is polled; the e-mail and
        // picture are then read once.
        await expect.poll(() => page.getByPlaceholder('Name Surname').inputValue()).toBe(name);
        expect(await page.getByPlaceholder('E-mail').inputValue()).toBe(person.email);
        expect(await page.locator('#smallImage').getAttribute('src')).toBe(person.picture);

        await buttonLabelled(page, 'Save').click();
        await waitForRoute(page, '/eng-main');
        await page.goto(`${service.url}/#/uyekayit`);
        await expect.poll(() => page.getByPlaceholder('Name Surname').inputValue()).toBe(name);
        expect(await page.getByPlaceholder('E-mail').inputValue()).toBe(person.email);
      },
      phone,
      service.url,
    );
  });
});
