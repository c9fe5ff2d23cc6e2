/** What the document viewer shows for its query: the document, or why it refuses. */
export type ViewerRequest = { show: string } | { refuse: 'missing' | 'foreign' };

/**
 * The document named by the viewer's `url` key. The address is outside input: only documents of the
 * viewer's own origin (the congress service) are shown, so the page cannot be made to fetch and display
 * another site's document under the congress's address. The service hands out its documents under its configured
 * address (`documentsOrigin`), which may not be the one it was reached at: those are the service's own files too,
 * and are shown from the viewer's own origin.
 */
export function documentToShow(
  search: string,
  ownOrigin: string,
  documentsOrigin = ownOrigin,
): ViewerRequest {
  const url = new URLSearchParams(search).get('url')?.trim() ?? '';
  if (!url) return { refuse: 'missing' };
  let address: URL;
  try {
    address = new URL(url, ownOrigin);
  } catch {
    return { refuse: 'foreign' };
  }
  if (!/^https?:$/.test(address.protocol) || address.username || address.password)
    return { refuse: 'foreign' };
  if (address.origin === ownOrigin) return { show: address.href };
  if (address.origin === documentsOrigin)
    return { show: new URL(address.pathname + address.search, ownOrigin).href };
  return { refuse: 'foreign' };
}

/** The page is shown to both audiences at once: it has no session to read the language from. */
export const refusalTexts: Record<'missing' | 'foreign', string> = {
  missing: 'Belge belirtilmedi. / No document was named.',
  foreign: 'Bu belge burada gösterilemez. / This document cannot be shown here.',
};
