/*
 * Pairs the programme paths with the templates that draw them, as a list for the router. Each
 * template is a function around a dynamic import, so building the list loads none of the screens.
 */
import type { ScreenRoute } from '../../shell/router/routeTypes';

export const programmeRoutes: ScreenRoute[] = [
  { path: '/program', template: () => import('../../partials/bilimsel/program.vue') },
  { path: '/trhliste', template: () => import('../../partials/bilimsel/trhliste.vue') },
  { path: '/uyduliste', template: () => import('../../partials/bilimsel/uydu_listele.vue') },
  { path: '/ekprogram', template: () => import('./ExtraProgramme.vue') },
  {
    path: '/yenibilimseldetay/:itemId/:pageroot',
    // The detail is told which list it was opened from: a row of the satellite browser links to
    // /yenibilimseldetay/31/uyduliste.
    template: () => import('../../partials/bilimsel/detay.vue'),
  },
  { path: '/listegenel/:itemId', template: () => import('../../partials/bilimsel/liste_genel.vue') },
  {
    path: '/listele/:itemId/:sorgu/:pageroot',
    // The order is category, chosen value, then the category again: value 5 of category 3 is
    // /listele/3/5/3.
    template: () => import('../../partials/bilimsel/listele.vue'),
  },
  { path: '/favori', template: () => import('../../partials/bilimsel/favori.vue') },
  { path: '/programTR', template: () => import('../../partials/tr/program.vue') },
  { path: '/programEN', template: () => import('../../partials/eng/program.vue') },
  { path: '/progDTY/:itemId/:itemLNG', template: () => import('../../partials/tr/progdty.vue') },
  { path: '/progDTYEN/:itemId/:itemLNG', template: () => import('../../partials/eng/progdty.vue') },
  { path: '/favoriTR', template: () => import('../../partials/tr/favori.vue') },
  { path: '/favoriEN', template: () => import('../../partials/eng/favori.vue') },
  { path: '/favoriDTY/:itemId/:itemLNG', template: () => import('../../partials/tr/favoridty.vue') },
  { path: '/favoridtyEN/:itemId/:itemLNG', template: () => import('../../partials/eng/favoridty.vue') },
];
