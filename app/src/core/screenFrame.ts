/*
 * Copies layout heights and colours out of the configuration into small plain objects under
 * shorter field names. Each value is a string or a number, so an object made here does not follow
 * later changes to the configuration and has to be built again to pick them up.
 */
import type { ConfigData } from './config_data';

export interface ScreenFrame {
  /**
   * Window height less the platform allowance, such as 844 - 75 = 769 on iOS; '' means it has not
   * been measured yet.
   */
  bannersiz_yukseklik: number | '';
  altmenu: string;
  bant_arka: string;
  bant_yazi: string;
}

export interface ProgrammePalette {
  btn_arka: string;
  btn_yazi: string;
  saat_arka: string;
  saat_yazi: string;
  liste_arka: string;
  liste_salon: string;
  liste_detay: string;
}

export type FrameHeights = Pick<ScreenFrame, 'bannersiz_yukseklik' | 'altmenu'>;
export type ButtonColours = Pick<ProgrammePalette, 'btn_arka' | 'btn_yazi'>;

/** A screen's copy of the frame, taken once when it is created. */
export function applyScreenFrame(config: ConfigData): ScreenFrame {
  return {
    bannersiz_yukseklik: config.bannersiz_yukseklik,
    altmenu: config.altmenu_bsl,
    bant_arka: config.sayfa_bant_arka,
    bant_yazi: config.sayfa_bant_yazi,
  };
}

export function frameHeights(config: ConfigData): FrameHeights {
  return { bannersiz_yukseklik: config.bannersiz_yukseklik, altmenu: config.altmenu_bsl };
}

export function programmePalette(config: ConfigData): ProgrammePalette {
  return {
    btn_arka: config.program_btn_arka,
    btn_yazi: config.program_btn_yazi,
    saat_arka: config.program_saat_arka,
    saat_yazi: config.program_saat_yazi,
    liste_arka: config.program_liste_arka,
    liste_salon: config.program_liste_salon,
    liste_detay: config.program_liste_detay,
  };
}

export function buttonColours(config: ConfigData): ButtonColours {
  return { btn_arka: config.program_btn_arka, btn_yazi: config.program_btn_yazi };
}
