import { reactive } from 'vue';
import type { ScreenContext } from '../../core/context';
import { firstRecord } from '../../core/serviceClient';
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

/** A flag as the service may send it: true, 1, "1" or "true" shows; anything else hides. */
export function shows(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === '1' || String(flag).toLowerCase() === 'true';
}

/** The registration screen: the member's profile, saved with `uye_kaydet`, then back to the pending module. */
export function uyekayitCTRL(ctx: ScreenContext) {
  const { config, service, nav } = ctx;
  const texts = memberTexts(config.lisan);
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
    vsb: true,
    linkedSW: true,
    adSW: true,
    emaSW: true,
    telSW: true,
    krmSW: true,
    pstSW: true,
    adrSW: true,
    uyari: '',
    kayitHata: '',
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

  function bilgi_kaydet(): void {
    const adsd = state.adsd.trim();
    if (adsd === '') {
      state.uyari = texts.uyari;
      return;
    }
    state.kayitHata = '';
    state.kaydediliyor = true;
    service.get(
      'uye_kaydet',
      {
        uyeid: config.uyeid,
        adsd,
        ema: state.ema.trim(),
        kurum: state.krm.trim(),
        pozisyon: state.pst.trim(),
        adr: state.adr.trim(),
        tel: state.tel.trim(),
        vsb: state.vsb ? 'true' : 'false',
      },
      () => {
        state.kaydediliyor = false;
        const route = config.uyekayit_geri;
        config.uyekayit_geri = '';
        nav.navigate(`/${route}`);
      },
      () => {
        state.kaydediliyor = false;
        state.kayitHata = texts.kayitHata;
      },
    );
  }

  return {
    state,
    bilgi_kaydet,
    fotoAc: () => {
      state.fotoSW = true;
    },
    fotoKapat: () => {
      state.fotoSW = false;
    },
  };
}
