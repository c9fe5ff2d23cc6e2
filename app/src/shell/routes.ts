import { moduleRoutes } from '../modules/routes';
import { mainRoutes } from '../screens/main/routes';
import { programmeRoutes } from '../screens/programme/routes';
import { memberRoutes } from '../screens/members/routes';
import type { ScreenRoute } from './routeTypes';

/** Every screen of the app, domain by domain. */
export const routes: ScreenRoute[] = [...mainRoutes, ...programmeRoutes, ...memberRoutes, ...moduleRoutes];
