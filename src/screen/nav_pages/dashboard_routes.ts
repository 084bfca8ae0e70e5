import { routeNames } from '../../app/route_names';

/** Named routes the dashboard and the catalogue open; the app's route table maps them to screens. */
export const tradingRouteName = routeNames.trading;
export const addMoneyRouteName = '/add-money';
