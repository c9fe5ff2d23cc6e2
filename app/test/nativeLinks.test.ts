/*
 * Checks two text generators for the iOS project on in-memory input, with no project files read or
 * written. One derives the entitlements from the sign-in return address, the other rewrites bundle
 * identifiers in project text.
 */
import { describe, expect, it } from 'vitest';
import { iosEntitlements, withBundleIdentifier } from '../build/nativeLinks';

const configOf = (signInReturnUrl: string) => ({
  appId: 'org.example.congress',
  plugins: { CongressShell: { signInReturnUrl } },
});

describe('what the sync writes into the iOS project', () => {
  // The claim carries the host alone: port 8443 and the path are dropped. The plain-http localhost
  // page yields no domain, and then the entitlement key itself must be absent, not merely empty.
  it.each([
    ['https://congress.example:8443/oauth-return.html', ['applinks:congress.example']],
    ['http://localhost:8080/oauth-return.html', []],
  ])('claims the universal links of %s', (page, domains) => {
    const entitlements = iosEntitlements(configOf(page));
    const claimed = [...entitlements.matchAll(/<string>([^<]*)<\/string>/g)].map((match) => match[1]);
    expect(claimed).toEqual(domains);
    expect(entitlements.includes('associated-domains')).toBe(domains.length > 0);
  });

  it('names every build of the App target by the deployment’s app id', () => {
    const project = [
      'PRODUCT_BUNDLE_IDENTIFIER = org.example.old;',
      'PRODUCT_NAME = "$(TARGET_NAME)";',
      'PRODUCT_BUNDLE_IDENTIFIER = "org.example.old";',
    ].join('\n');
    expect(withBundleIdentifier(project, 'org.example.congress')).toBe(
      [
        'PRODUCT_BUNDLE_IDENTIFIER = org.example.congress;',
        'PRODUCT_NAME = "$(TARGET_NAME)";',
        'PRODUCT_BUNDLE_IDENTIFIER = org.example.congress;',
      ].join('\n'),
    );
  });
});
