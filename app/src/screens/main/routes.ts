import EnglishMain from '../../partials/eng-main.vue';
import type { ScreenRoute } from '../../shell/router/routeTypes';

const turkishMain = () => import('../../partials/main.vue');
// Every start lands on the English main menu: it ships with the first bundle instead of after it.
const englishMain = () => Promise.resolve({ default: EnglishMain });

export const mainRoutes: ScreenRoute[] = [
  { path: '/', template: turkishMain },
  { path: '/main', template: turkishMain },
  { path: '/main/:itemId', template: turkishMain },
  { path: '/eng-main', template: englishMain },
  { path: '/eng-main/:itemId', template: englishMain },
  { path: '/view/:itemKOD/:itemBSL', template: () => import('../../partials/page/view.vue') },
  { path: '/hakkinda', template: () => import('../../partials/sabit/uygulamahakkinda.vue') },
  { path: '/about', template: () => import('../../partials/sabit/uygulamahakkinda_en.vue') },
];
