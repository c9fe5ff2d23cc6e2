import raw from '@deployment';

/** Settings fixed per build; `{origin}` stands for the address the app is served from. */
export interface Deployment {
  webServiceUrl: string;
  prjid: string;
  uyeid: string;
  pushIOS: string;
  pushGCM: string;
  sponsorSiteUrl: string;
  imageUploadUrl: string;
  photoViewerUrl: string;
  /** The document viewer page the newspaper opens, given `url` and `embedded`. */
  documentViewerUrl: string;
  clientId: string;
  /** Hosts whose embedded players may run in a fragment's frame (video of the congress's media). */
  mediaHosts?: string[];
  /** The page LinkedIn's sign-in returns to, as registered with LinkedIn. */
  linkedinRedirectUrl: string;
  about: { makerWeb: string; makerMail: string; lineTR: string[]; lineEN: string[] };
  /** The native shells' identity, and the service's origin, which `{origin}` stands for there. */
  native?: { appId: string; appName: string; serviceOrigin: string };
}

export function resolveDeployment(source: Deployment, origin: string): Deployment {
  const fill = (value: string) => value.split('{origin}').join(origin);
  return {
    ...source,
    webServiceUrl: fill(source.webServiceUrl).replace(/\/+$/, ''),
    sponsorSiteUrl: fill(source.sponsorSiteUrl),
    imageUploadUrl: fill(source.imageUploadUrl),
    photoViewerUrl: fill(source.photoViewerUrl),
    documentViewerUrl: fill(source.documentViewerUrl),
    linkedinRedirectUrl: fill(source.linkedinRedirectUrl ?? '{origin}/oauth-return.html'),
  };
}

/** In a native shell the page's own origin is the device's, so `{origin}` stands for the service's there. */
export function builtDeployment(origin: string, native = false): Deployment {
  const source = raw as Deployment;
  return resolveDeployment(source, (native && source.native?.serviceOrigin) || origin);
}

/** The media hosts of this build, for the renderings that embed players. */
export function builtMediaHosts(): readonly string[] {
  return (raw as Deployment).mediaHosts ?? [];
}
