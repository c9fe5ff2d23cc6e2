import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** What the shells' projects take from the Capacitor configuration `capacitor.config.ts` makes. */
export interface ShellConfig {
  appId: string;
  plugins?: { CongressShell?: { signInReturnUrl?: string } };
}

/** Where the iOS project keeps what is written here; the entitlements file is named in the App target. */
const IOS_ENTITLEMENTS = 'ios/App/App/App.entitlements';
const IOS_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';

/**
 * The App target's entitlements: the universal link of the service that serves the sign-in's return page. Only an
 * https page can be one; for a service on plain http (the demo on this machine) none is claimed, so that a build
 * signed by a team without the capability still signs.
 */
export function iosEntitlements(config: ShellConfig): string {
  const page = config.plugins?.CongressShell?.signInReturnUrl ?? '';
  const host = URL.canParse(page) && new URL(page).protocol === 'https:' ? new URL(page).hostname : '';
  const domains = host
    ? `\t<key>com.apple.developer.associated-domains</key>\n\t<array>\n\t\t<string>applinks:${host}</string>\n\t</array>\n`
    : '';
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<!-- Written by \`npm run native:sync\` from the deployment; edits here are lost. -->
<plist version="1.0">
<dict>
${domains}</dict>
</plist>
`;
}

/** The project with the deployment's app id as its bundle identifier, which the app's own scheme is named by. */
export function withBundleIdentifier(project: string, appId: string): string {
  return project.replace(/PRODUCT_BUNDLE_IDENTIFIER = [^;]+;/g, `PRODUCT_BUNDLE_IDENTIFIER = ${appId};`);
}

/** Writes into a shell's project what a deployment changes and Capacitor's copy does not. */
export function writeNativeLinks(platform: string, config: ShellConfig, appDir: string): void {
  // Android's Gradle build reads the copied configuration itself.
  if (platform !== 'ios') return;
  writeFileSync(join(appDir, IOS_ENTITLEMENTS), iosEntitlements(config));
  const projectFile = join(appDir, IOS_PROJECT);
  const project = readFileSync(projectFile, 'utf8');
  const named = withBundleIdentifier(project, config.appId);
  if (named !== project) writeFileSync(projectFile, named);
}
