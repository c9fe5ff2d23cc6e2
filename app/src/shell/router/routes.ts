import { moduleRoutes } from '../../modules/routes';
import { infoRoutes } from '../../screens/info/routes';
import { mainRoutes } from '../../screens/main/routes';
import { memberRoutes } from '../../screens/members/routes';
import { programmeRoutes } from '../../screens/programme/routes';
import type { ScreenRoute } from './routeTypes';

/** Every screen of the app, domain by domain. */
export const routes: ScreenRoute[] = [
  ...mainRoutes,
  ...programmeRoutes,
  ...infoRoutes,
  ...memberRoutes,
  ...moduleRoutes,
];
