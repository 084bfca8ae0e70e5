/** Name under which the app root registers the login screen, which a logout opens. */
export const loginRouteName = '/login';

/** Names of the routes that load their screen on demand. */
export const routeNames = {
  login: loginRouteName,
  dashboard: '/dashboard',
  trading: '/trading',
  privacyPolicy: '/privacy-policy',
  dynamicUiDemo: '/dynamic-ui-demo',
} as const;
