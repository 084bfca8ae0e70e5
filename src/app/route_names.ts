import { loginRouteName } from '../remote/login_route';

/** Names of the routes that load their screen on demand. */
export const routeNames = {
  login: loginRouteName,
  dashboard: '/dashboard',
  trading: '/trading',
  privacyPolicy: '/privacy-policy',
  dynamicUiDemo: '/dynamic-ui-demo',
} as const;
