/*
 * Builds session records from the shared test deployment and checks three things: the starting
 * values, how a language code picks a text, and that what screens are handed is detached from the
 * record. Each case creates its own record, so the changes some of them make never carry over to
 * another.
 */
import { describe, expect, it } from 'vitest';
import { testDeployment } from '../../test/harness';
import { createConfigData, isTurkish, textPicker, type LanguageSource } from './config_data';
import { applyScreenFrame, programmePalette } from './screenFrame';
import { DEMO_PROJECT } from '../screens/main/demoProject';

describe('the session record', () => {
  it('starts in Turkish with the deployment settings and nothing learnt yet', () => {
    const config = createConfigData(testDeployment);
    // A partial match: fields not listed, such as the theme colours and `memberIdentified`, can
    // change without failing here.
    expect(config).toMatchObject({
      webServiceUrl: testDeployment.webServiceUrl,
      prjid: DEMO_PROJECT,
      uyeid: '2468',
      pushIOS: testDeployment.pushIOS,
      pushGCM: testDeployment.pushGCM,
      lisan: 'tr',
      pushcontrol: '0',
      banner_yukseklik: '',
      bannersiz_yukseklik: '',
      altmenu_bsl: '',
      aygit_serino: '',
      aramakriter: '',
      appsecret: '',
    });
  });

  // A record shared between calls would return '5012' and 'kalp' here.
  it('is created afresh each time, so one run does not see another', () => {
    const first = createConfigData(testDeployment);
    first.uyeid = '5012';
    first.aramakriter = 'kalp';
    expect(createConfigData(testDeployment)).toMatchObject({ uyeid: '2468', aramakriter: '' });
  });

  // The comparison is exact, so even 'TR' falls to English.
  it.each([
    ['tr', true],
    ['eng', false],
    ['TR', false],
    ['', false],
  ])('language %j counts as Turkish: %s', (lisan, turkish) => {
    expect(isTurkish({ lisan })).toBe(turkish);
  });

  // A bare code and a record holding one must pick alike. 'de' has no table entry, yet gives
  // 'Close' because every code but 'tr' maps to `eng`.
  it.each<[LanguageSource, string]>([
    [{ lisan: 'tr' }, 'Kapat'],
    [{ lisan: 'eng' }, 'Close'],
    [{ lisan: 'de' }, 'Close'],
    ['tr', 'Kapat'],
    ['eng', 'Close'],
    ['', 'Close'],
  ])('a text table read for %j gives %s', (from, text) => {
    const closeTexts = textPicker({ tr: { close: 'Kapat' }, eng: { close: 'Close' } });
    expect(closeTexts(from).close).toBe(text);
  });

  // Both copies are taken before the last two assignments, so 755 and '#337ab7' must survive the
  // later 1 and 'red'.
  it('gives screens copies of the frame and the palette that later changes do not reach', () => {
    const config = createConfigData(testDeployment);
    config.bannersiz_yukseklik = 755;
    config.altmenu_bsl = '45px';
    const frame = applyScreenFrame(config);
    const palette = programmePalette(config);
    config.bannersiz_yukseklik = 1;
    config.program_btn_arka = 'red';
    expect(frame).toEqual({
      bannersiz_yukseklik: 755,
      altmenu: '45px',
      bant_arka: '#75b7cf',
      bant_yazi: 'White',
    });
    expect(palette).toEqual({
      btn_arka: '#337ab7',
      btn_yazi: 'White',
      saat_arka: '#e4e4e4',
      saat_yazi: '#6699cc',
      liste_arka: '#c1dee9',
      liste_salon: '#800000',
      liste_detay: '#514784',
    });
  });
});
