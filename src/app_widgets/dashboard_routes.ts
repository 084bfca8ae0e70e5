import { routeNames } from '../platform/route_names';

/** The named route the dashboard's quiz entry opens; the app's route table maps it to its screen. */
export const tradingRouteName = routeNames.trading;
