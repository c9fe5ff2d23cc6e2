import { reactive } from 'vue';
import { createActivity } from '../activity';
import type { TabContext } from '../context';
import type { IdentityProblem } from '../identityTexts';
import { consoleTexts } from '../texts';

export interface IdentityFields {
  ad: string;
  mekan: string;
  ilk_gun: string;
  son_gun: string;
}

/** The identity as the service keeps it; `banner` is the stored picture's path, empty for none. */
export interface Identity extends IdentityFields {
  banner: string;
}

/** What the tab reads of a chosen file. */
export type PictureFile = Pick<File, 'size' | 'arrayBuffer'>;

/** The service stores banners of this many bytes at most. */
export const MAX_BANNER_BYTES = 2 * 1024 * 1024;

/** A calendar day as `YYYY-MM-DD`: 2027-02-28, not 2027-02-30. */
function isDay(text: string): boolean {
  const date = new Date(`${text}T00:00:00Z`);
  return (
    /^\d{4}-\d{2}-\d{2}$/.test(text) && !Number.isNaN(date.getTime()) && date.toISOString().startsWith(text)
  );
}

/** What keeps the identity from being saved, as the service would refuse it; none when it may go. */
export function identityProblem(fields: IdentityFields): IdentityProblem | null {
  const [first, last] = [fields.ilk_gun.trim(), fields.son_gun.trim()];
  if (!fields.ad.trim()) return 'noName';
  if ([first, last].some((day) => day && !isDay(day))) return 'notADay';
  if (last && !first) return 'lastWithoutFirst';
  if (last && last < first) return 'lastBeforeFirst';
  return null;
}

/** PNG's and JPEG's first bytes; the service checks the whole picture again. */
function looksLikePicture(bytes: Uint8Array): boolean {
  const png = [0x89, 0x50, 0x4e, 0x47].every((b, i) => bytes[i] === b);
  return png || (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff);
}

function base64Of(bytes: Uint8Array): string {
  let text = '';
  // In pieces: one call with every byte as an argument would pass the engine's bound on arguments.
  for (let at = 0; at < bytes.length; at += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(text);
}

/** The congress tab: its name, days and venue, and the banner picture the app shows in their place. */
export function identityTab(ctx: TabContext) {
  const { activity, start, retry } = createActivity(ctx);
  const state = reactive({
    activity,
    loaded: false,
    fields: { ad: '', mekan: '', ilk_gun: '', son_gun: '' } as IdentityFields,
    banner: '',
    problem: null as IdentityProblem | null,
  });
  const base = `/projects/${ctx.prjid}`;
  const saved = { key: 'saved' } as const;

  function show(identity: Identity): void {
    const { banner, ...fields } = identity;
    Object.assign(state, { fields, banner, loaded: true });
  }

  function save(): void {
    state.problem = identityProblem(state.fields);
    if (state.problem) return;
    start((step) => step.post(`${base}/identity`, { ...state.fields }, () => step.done(saved)));
  }

  function uploadBanner(file: PictureFile): void {
    state.problem = file.size > MAX_BANNER_BYTES ? 'tooLarge' : null;
    if (state.problem) return;
    start((step) =>
      file.arrayBuffer().then(
        (buffer) => {
          const bytes = new Uint8Array(buffer);
          if (!looksLikePicture(bytes)) {
            state.problem = 'notPicture';
            return step.done();
          }
          step.post<Identity>(`${base}/banner`, { content: base64Of(bytes) }, (reply) => {
            state.banner = reply.banner;
            step.done(saved);
          });
        },
        () => step.fail({ kind: 'unreadable', status: 0, detail: '' }),
      ),
    );
  }

  function removeBanner(): void {
    if (!ctx.platform.confirm(consoleTexts(ctx.language.value).confirmRemoveBanner)) return;
    start((step) =>
      step.post(`${base}/banner/remove`, undefined, () => {
        state.banner = '';
        step.done(saved);
      }),
    );
  }

  start((step) =>
    step.get<Identity>(`${base}/identity`, (reply) => {
      show(reply);
      step.done();
    }),
  );

  return { state, retry, save, uploadBanner, removeBanner };
}
