/** Named routes the dashboard and the catalogue open; the app's route table maps them to screens. */
export const tradingRouteName = '/trading';
export const addMoneyRouteName = '/add-money';
