/*
 * Maps the information screens' paths to their templates, each loaded by a dynamic import only
 * when its `template` function is called. Turkish and English have separate paths, except
 * `/abstractlink`, which the abstracts controller opens whichever document column was chosen.
 */
import type { ScreenRoute } from '../../shell/router/routeTypes';

export const infoRoutes: ScreenRoute[] = [
  { path: '/duyuruTR', template: () => import('../../partials/tr/duyuru.vue') },
  { path: '/duyuruEN', template: () => import('../../partials/eng/duyuru.vue') },
  { path: '/konusmaciTR', template: () => import('../../partials/tr/konusmaci.vue') },
  { path: '/konusmaciEN', template: () => import('../../partials/eng/konusmaci.vue') },
  { path: '/abstractTR', template: () => import('../../partials/tr/abstract.vue') },
  { path: '/abstractEN', template: () => import('../../partials/eng/abstract.vue') },
  { path: '/abstractlink', template: () => import('../../partials/tr/abstractlink.vue') },
  { path: '/transferTR', template: () => import('../../partials/tr/transfer.vue') },
  { path: '/transferEN', template: () => import('../../partials/eng/transfer.vue') },
];
