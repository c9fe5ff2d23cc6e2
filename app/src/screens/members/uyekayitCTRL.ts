import { reactive } from 'vue';
import type { ScreenContext } from '../../core/context';
import type { OAuthCode } from '../../core/platform';
import { firstRecord, type Failure, type Params } from '../../core/serviceClient';
import { mainMenuPath } from '../../core/config_data';
import { idleLoad, trackedGet } from '../../core/listLoad';
import { applyScreenFrame, programmePalette } from '../../core/screenFrame';
import { memberTexts } from './texts';

/** Which parts of the form the congress shows (`uye_sorular`). */
export interface FormFlags {
  linkedin: unknown;
  ad: unknown;
  ema: unknown;
  tel: unknown;
  kurum: unknown;
  pozisyon: unknown;
  adr: unknown;
}

export const DEFAULT_PERSON_PICTURE = 'img/kisi.jpg';

/** The member's saved profile (`uye_profil`), read with the member's own credential. */
export interface SavedProfile {
  adsd: string;
  ema: string;
  tel: string;
  kurum: string;
  pozisyon: string;
  adr: string;
  vsb: boolean;
  foto: string;
}

/** What the service reads of the member's LinkedIn profile. */
export interface LinkedInProfile {
  firstName: string;
  lastName: string;
  emailAddress: string;
  pictureUrl: string;
}

/** The failure of the profile request, as the HTTP client reports it. */
function reported({ status, body, error }: Failure): string {
  const reason = error ?? (body.trim() || (status === 0 ? 'no connection' : ''));
  return `LinkedIn: HTTP ${status}${reason ? ` ${reason}` : ''}`;
}

/** A flag as the service may send it: true, 1, "1" or "true" shows; anything else hides. */
export function shows(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === '1' || String(flag).toLowerCase() === 'true';
}

/** The registration screen: the member's profile, saved with `uye_kaydet`, then back to the pending module. */
export function uyekayitCTRL(ctx: ScreenContext) {
  const { config, deployment, service, nav, platform } = ctx;
  const texts = memberTexts(config);
  const state = reactive({
    ...applyScreenFrame(config),
    ...programmePalette(config),
    texts,
    adsd: '',
    ema: '',
    tel: '',
    krm: '',
    pst: '',
    adr: '',
    vsb: false,
    linkedSW: true,
    adSW: true,
    emaSW: true,
    telSW: true,
    krmSW: true,
    pstSW: true,
    adrSW: true,
    uyari: '',
    saveFailure: '',
    /** Why the member is here: a module that needs the member's name sent them. */
    saveReason: config.uyekayit_geri ? texts.saveReason : '',
    profileLoad: idleLoad(),
    kaydediliyor: false,
    adsoyad: texts.adsoyad,
    telefon: texts.telefon,
    kurum: texts.kurum,
    pozisyon: texts.pozisyon,
    adres: texts.adres,
    kartvizitlistesinde: texts.kartvizitlistesinde,
    inforegister: texts.inforegister,
    smallImage: DEFAULT_PERSON_PICTURE,
    smallImageShown: true,
    fotoSW: false,
    /** The photo sheet has done its work once the picture is stored. */
    uploaded: () => {
      state.fotoSW = false;
    },
  });

  service.get('uye_sorular', { prjid: config.prjid }, (reply) => {
    const flags = firstRecord<FormFlags>(reply);
    state.linkedSW = shows(flags.linkedin);
    state.adSW = shows(flags.ad);
    state.emaSW = shows(flags.ema);
    state.telSW = shows(flags.tel);
    state.krmSW = shows(flags.kurum);
    state.pstSW = shows(flags.pozisyon);
    state.adrSW = shows(flags.adr);
  });

  // The form opens with what the member saved before; it stays closed until then, so nothing typed is overwritten.
  trackedGet(ctx, state.profileLoad)('uye_profil', { uyeid: config.uyeid }, (reply) => {
    const saved = firstRecord<SavedProfile>(reply);
    state.adsd = saved.adsd;
    state.ema = saved.ema;
    state.tel = saved.tel;
    state.krm = saved.kurum;
    state.pst = saved.pozisyon;
    state.adr = saved.adr;
    state.vsb = saved.vsb === true;
    if (saved.foto) state.smallImage = saved.foto;
  });

  /**
   * With the saved profile shown, every field is sent as it stands. Without it, only what the member filled in is
   * sent: the service keeps the fields left out, so a form that could not be filled clears nothing.
   */
  function profileFields(adsd: string): Params {
    const known = state.profileLoad.loadStatus === 'loaded';
    const field = (value: string) => (known || value.trim() ? value.trim() : undefined);
    return {
      uyeid: config.uyeid,
      adsd,
      ema: field(state.ema),
      kurum: field(state.krm),
      pozisyon: field(state.pst),
      adr: field(state.adr),
      tel: field(state.tel),
      vsb: known || state.vsb ? String(state.vsb) : undefined,
    };
  }

  function bilgi_kaydet(): void {
    const adsd = state.adsd.trim();
    if (adsd === '') {
      state.uyari = texts.uyari;
      return;
    }
    state.saveFailure = '';
    state.kaydediliyor = true;
    service.get(
      'uye_kaydet',
      profileFields(adsd),
      () => {
        state.kaydediliyor = false;
        const route = config.uyekayit_geri;
        config.uyekayit_geri = '';
        nav.navigate(route ? `/${route}` : mainMenuPath(config));
      },
      () => {
        state.kaydediliyor = false;
        state.saveFailure = texts.saveFailed;
      },
    );
  }

  function fillFromLinkedIn({ code, codeVerifier, redirectUri }: OAuthCode): void {
    service.postForm<unknown>(
      `${config.webServiceUrl}/linkedin_profil`,
      { code, code_verifier: codeVerifier, redirect_uri: redirectUri },
      true,
      (reply) => {
        const profile = firstRecord<LinkedInProfile>(reply);
        state.ema = profile.emailAddress;
        state.adsd = `${profile.firstName} ${profile.lastName}`;
        state.smallImageShown = true;
        if (profile.pictureUrl) state.smallImage = profile.pictureUrl;
        // The access token stays with the service: the app never holds one to send.
        service.get('profil_ln_guncel', {
          uyeid: config.uyeid,
          fotoyol: profile.pictureUrl || undefined,
          lntoken: '',
        });
      },
      (failure) => platform.alert(reported(failure)),
    );
  }

  /** Fills the name, the e-mail address and the picture from LinkedIn; nothing is saved until Save. */
  function linkedingiris(): void {
    try {
      platform.oauth.signIn(
        {
          authorizeUrl: `${config.webServiceUrl}/linkedin_yetki`,
          redirectUri: deployment.linkedinRedirectUrl,
        },
        fillFromLinkedIn,
        // A sign-in that fails or is cancelled leaves the form as it was, without a word.
        () => undefined,
      );
    } catch (error) {
      platform.alert(`Hata2 :${error instanceof Error ? error.message : String(error)}`);
    }
  }

  return {
    state,
    bilgi_kaydet,
    linkedingiris,
    fotoAc: () => {
      state.fotoSW = true;
    },
    fotoKapat: () => {
      state.fotoSW = false;
    },
  };
}
