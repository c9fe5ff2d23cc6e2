/*
 * Runs the real sync script once, then compares what it left in the Android and iOS projects with
 * its sources. The web files are held against `dist`, the page's policy against the one the
 * service computes for its header, and the shell configuration against `deployment.json`. Every
 * case runs once per platform and reads the files of that single run.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../../service/src/http/securityHeaders';
import { serviceSource } from '../build/contentPolicy';

const app = join(import.meta.dirname, '..');
const deployment = JSON.parse(readFileSync(join(app, 'deployment.json'), 'utf8'));
const projects = {
  android: join(app, 'android/app/src/main/assets'),
  ios: join(app, 'ios/App/App'),
};

// Builds the app and copies it into both shells, as a developer does before opening them.
describe('npm run native:sync', () => {
  // Runs while the tests are being collected, so the files exist before any case starts; a failing
  // script throws here and no case below is registered.
  execFileSync('npm', ['run', 'native:sync'], { cwd: app, stdio: 'pipe' });
  const built = readFileSync(join(app, 'dist/index.html'), 'utf8');

  it.each(Object.entries(projects))('puts the current build into the %s project', (_platform, dir) => {
    expect(readFileSync(join(dir, 'public/index.html'), 'utf8')).toBe(built);
    // If no entry script matches, the name becomes empty and the reads below hit a directory and
    // throw, so the case cannot pass by accident.
    const entry = /src="\.\/(assets\/index-[\w-]+\.js)"/.exec(built)?.[1] ?? '';
    expect(readFileSync(join(dir, 'public', entry), 'utf8')).toBe(
      readFileSync(join(app, 'dist', entry), 'utf8'),
    );
  });

  it.each(Object.entries(projects))(
    "gives the %s shell's page the service's policy, less what only a header can carry",
    (_platform, dir) => {
      const page = readFileSync(join(dir, 'public/index.html'), 'utf8');
      const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)">/.exec(page)?.[1];
      const origin = deployment.native.serviceOrigin;
      const header = contentSecurityPolicy({ publicUrl: origin });
      // Browsers ignore `frame-ancestors` in a meta tag, so it is taken out of the expected
      // policy, after checking that the header does have it.
      const { 'frame-ancestors': headerOnly, ...carried } = header;
      expect(headerOnly).toBeDefined();
      // A plain-http service is named by its scheme: the page may be served by one at another address.
      const source = serviceSource(join(app, 'deployment.json'));
      expect(source).toBe(origin.startsWith('http:') ? 'http:' : origin);
      const expected = Object.fromEntries(
        Object.entries(carried).map(([name, values]) => [
          name,
          values.map((v) => (v === origin ? source : v)),
        ]),
      );
      // The split is exact: a space after a semicolon would give an empty directive name and fail
      // the comparison, as would a missing tag.
      const parsed = Object.fromEntries(
        (meta ?? '')
          .split(';')
          .map((d) => d.split(' '))
          .map(([name = '', ...values]) => [name, values]),
      );
      expect(parsed).toEqual(expected);
      // Ahead of every script the policy governs.
      expect(page.indexOf('Content-Security-Policy')).toBeLessThan(page.indexOf('<script'));
    },
  );

  it.each(Object.entries(projects))(
    'configures the %s shell for the deployment and its service',
    (_platform, dir) => {
      const config = JSON.parse(readFileSync(join(dir, 'capacitor.config.json'), 'utf8'));
      expect(config).toMatchObject({
        appId: deployment.native.appId,
        appName: deployment.native.appName,
        webDir: 'dist',
        plugins: {
          CongressShell: {
            serviceOrigin: deployment.native.serviceOrigin,
            signInReturnUrl: `${deployment.native.serviceOrigin}/oauth-return.html`,
          },
        },
      });
    },
  );
});
