/** Credential-store keys of the two tokens. */
export const accessTokenKey = 'access_token';
export const refreshTokenKey = 'refresh_token';
