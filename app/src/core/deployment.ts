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

export function builtDeployment(origin: string): Deployment {
  return resolveDeployment(raw as Deployment, origin);
}

/** The media hosts of this build, for the renderings that embed players. */
export function builtMediaHosts(): readonly string[] {
  return (raw as Deployment).mediaHosts ?? [];
}
