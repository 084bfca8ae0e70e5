/** Name under which the app root registers the login screen, which a logout opens. */
export const loginRouteName = '/login';
