import { z } from 'zod';
import endpointConfig from '../../config/endpoint_keys.json';
import { type EndpointName, endpointNames } from '../../config/endpoints';

export type { EndpointName };

const keysFileSchema = z.object({
  endpointKeys: z.record(z.enum(endpointNames as [EndpointName, ...EndpointName[]]), z.uuid()),
  gamesPathId: z.uuid(),
  signInPaths: z.object({ sendOtp: z.string().startsWith('/'), verifyOtp: z.string().startsWith('/') }),
});

type KeysFile = z.infer<typeof keysFileSchema>;

/** The keys agreed with the app, shared through config/endpoint_keys.json, checked once at start. */
export const endpointKeys: KeysFile = keysFileSchema.parse(endpointConfig);

const games = `/api/v1/${endpointKeys.gamesPathId}`;
const subject = '{trading_subject_id}';

/** Where each endpoint lives on this service. The app joins "api_url" and these paths directly. */
export const apiPaths: Record<EndpointName, { method: 'GET' | 'POST' | 'PATCH'; path: string }> = {
  REFRESH_TOKEN: { method: 'POST', path: '/api/v1/auth/refresh-token' },
  Login_User: { method: 'GET', path: '/api/v1/users/me' },
  UPDATE_PROFILE_URL: { method: 'PATCH', path: '/api/v1/users/me/profile' },
  LOGOUT_USER: { method: 'POST', path: '/api/v1/auth/logout' },
  CLAIM_REFERRAL_URL: { method: 'POST', path: '/api/v1/referrals/claim' },
  TRADING_LIST_ALL: { method: 'GET', path: '/api/v1/trading-modules/list' },
  TRADING_SUBJECT_LIST: { method: 'GET', path: '/api/v1/trading-subjects/list' },
  JOINT_TRADING_SUBJECT: { method: 'POST', path: `/api/v1/trading-subjects/${subject}/join` },
  ANSWER_TRADING_SUBJECT: { method: 'POST', path: '/api/v1/trading-subjects/answer' },
  CALCULATE_SCORE: { method: 'POST', path: '/api/v1/trading-subjects/calculate-score' },
  LEADERBOARD_SCORE: { method: 'GET', path: `/api/v1/trading-subjects/${subject}/leaderboard` },
  GET_TEAMS: { method: 'GET', path: `/api/v1/trading-subjects/${subject}/teams` },
  WALLET_BALANCE: { method: 'GET', path: '/api/v1/wallet/balance' },
  WALLET_TRANSACTION: { method: 'GET', path: '/api/v1/wallet/transactions' },
  CONFIRM_TRANSACTION_URL: { method: 'POST', path: '/api/v1/wallet/deposits/partial-confirm' },
  WITHDRAWAL_REQUEST: { method: 'POST', path: '/api/v1/wallet/withdrawals' },
  JILI_JOIN_GAME_URL: { method: 'POST', path: `${games}/join-game` },
  RE_SEATTLE_BET_URL: { method: 'POST', path: `${games}/re-settle-bet` },
  PAYIN_URL: { method: 'POST', path: '/api/v1/payments/pay-in' },
};

/** The fixed paths that are not in the table. */
export const fixedPaths = {
  ...endpointKeys.signInPaths,
  filters: `${games}/filters`,
  gamesByFilter: `${games}/games-by-filter/:filter`,
} as const;

/** The route pattern of an endpoint ("{trading_subject_id}" becomes a path parameter). */
export function routeOf(name: EndpointName): string {
  return apiPaths[name].path.replace(subject, ':trading_subject_id');
}

/** Raised whenever a path above changes, so signed-in apps take the new table. */
export const ENDPOINT_TABLE_VERSION = 2;

/** The "app_config" object of the verify-OTP response. */
export function endpointTable(publicUrl: string): Record<string, unknown> {
  return {
    version: ENDPOINT_TABLE_VERSION,
    api_url: publicUrl,
    api_configuration: [
      Object.fromEntries(
        endpointNames.map((name) => [
          endpointKeys.endpointKeys[name],
          { value: apiPaths[name].path, method: apiPaths[name].method },
        ]),
      ),
    ],
  };
}
