/*
 * Connects eleven in-app paths to the Vue components that draw them. Each template is a function
 * around a dynamic import, so a screen's code is fetched when that function is called, not when
 * this list loads.
 */
import type { ScreenRoute } from '../shell/router/routeTypes';

/**
 * The survey and photo wall controllers pass 'anket' and 'sosyal' to requireMemberName as return
 * routes, so a renamed path has to be renamed there too.
 */
export const moduleRoutes: ScreenRoute[] = [
  { path: '/anket', template: () => import('../partials/modul/anket.vue') },
  { path: '/keypad', template: () => import('../partials/modul/keypad.vue') },
  { path: '/sorusor', template: () => import('../partials/modul/sorusor.vue') },
  { path: '/sorucevap', template: () => import('../partials/modul/sorucevap.vue') },
  { path: '/yorumlar', template: () => import('../partials/modul/yorumlar.vue') },
  { path: '/sosyal', template: () => import('../partials/modul/sosyal.vue') },
  { path: '/oylama', template: () => import('../partials/modul/oylama.vue') },
  { path: '/suan', template: () => import('../partials/modul/suan.vue') },
  { path: '/medya', template: () => import('../partials/modul/medya.vue') },
  { path: '/gazete', template: () => import('../partials/modul/gazete.vue') },
  { path: '/canliyayin', template: () => import('../partials/modul/canliyayin.vue') },
];
