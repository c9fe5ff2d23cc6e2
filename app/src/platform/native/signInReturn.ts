/**
 * How a sign-in begun in a shell finds its way back when the system browser shows the service's return page
 * instead of handing it to the app (the app link not verified, or a browser that does not follow one after a
 * redirect): the page forwards the answer to the app's own scheme. Shared by the shell's sign-in and the build,
 * which writes these for the return page.
 */

/** Starts the `state` of a sign-in begun in a shell; the service's state rule allows the dot. */
export const SHELL_STATE_PREFIX = 'shell.';
/** The host of the app's own-scheme return address, `<scheme>://oauth-return?<the answer's query>`. */
export const SCHEME_RETURN_HOST = 'oauth-return';

/** The scheme the shells declare: the app id, in the lower case browsers give a scheme. */
export function appSchemeOf(appId: string): string {
  return appId.toLowerCase();
}

/** What the return page is told: the scheme (empty where the build has no shell) and how to know the shell's return. */
export interface ShellReturn {
  scheme: string;
  host: string;
  statePrefix: string;
}

export function shellReturnOf(appId: string | undefined): ShellReturn {
  return {
    scheme: appId ? appSchemeOf(appId) : '',
    host: SCHEME_RETURN_HOST,
    statePrefix: SHELL_STATE_PREFIX,
  };
}
