/** The current link generation of a hall's display; a hall without a row is in generation 0. */
export interface SalonEkraniNesilTable {
  prjid: number;
  salon: string;
  nesil: number;
}

export interface HallDisplayTables {
  salon_ekrani_nesil: SalonEkraniNesilTable;
}
