import type { ScreenRoute } from '../../shell/routeTypes';

export const programmeRoutes: ScreenRoute[] = [];
