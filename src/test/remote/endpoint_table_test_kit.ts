/*
 * Builds the endpoint configuration that tests run against and puts it in force. The fixture paths
 * and base address are turned into the JSON shape of a server reply, parsed by ConfigResponse and
 * handed to AppUrls, so a test goes through the same parsing as a real reply. AppUrls holds the
 * result statically, so a later install replaces the setting for whatever reads it afterwards.
 */
import { type EndpointName, endpointNames } from '../../../config/endpoints';
import { ConfigResponse } from '../../remote/config_model';
import { AppUrls } from '../../remote/urls';
import type { JsonObject } from '../../utils/json_readers';
import { settings } from '../../utils/settings';

/** Paths of a complete endpoint table, for tests. */
export const fixturePaths: Readonly<Record<EndpointName, string>> = {
  REFRESH_TOKEN: '/api/v1/auth/refresh-token',
  Login_User: '/api/v1/users/me',
  UPDATE_PROFILE_URL: '/api/v1/users/profile',
  LOGOUT_USER: '/api/v1/auth/logout',
  CLAIM_REFERRAL_URL: '/api/v1/referrals/claim',
  TRADING_LIST_ALL: '/api/v1/trading-modules/list',
  TRADING_SUBJECT_LIST: '/api/v1/trading-subjects/list',
  JOINT_TRADING_SUBJECT: '/api/v1/trading-subjects/{trading_subject_id}/join',
  ANSWER_TRADING_SUBJECT: '/api/v1/trading-subjects/answer',
  CALCULATE_SCORE: '/api/v1/trading-subjects/score',
  LEADERBOARD_SCORE: '/api/v1/trading-subjects/{trading_subject_id}/leaderboard',
  GET_TEAMS: '/api/v1/teams/',
  WALLET_BALANCE: '/api/v1/wallet/balance',
  WALLET_TRANSACTION: '/api/v1/wallet/transactions',
  CONFIRM_TRANSACTION_URL: '/api/v1/wallet/deposits/confirm',
  WITHDRAWAL_REQUEST: '/api/v1/wallet/withdrawals',
  JILI_JOIN_GAME_URL: '/api/v1/games/join',
  RE_SEATTLE_BET_URL: '/api/v1/games/settle',
  PAYIN_URL: '/api/v1/payments/pay-in',
};

export const fixtureApiUrl = 'https://api.test';

/** The table as the server sends it, its keys spread over two objects. */
export function endpointTableJson(
  apiUrl = fixtureApiUrl,
  paths: Readonly<Record<EndpointName, string>> = fixturePaths,
  version = 1,
): JsonObject {
  // Entries follow the order of endpointNames and are keyed by the configured key, not by the
  // endpoint's own name.
  const entries = endpointNames.map((name) => [
    settings.endpointKeys[name],
    { value: paths[name], method: 'GET' },
  ]);
  // The first nine entries go into one object and the rest into a second, so a reader has to merge
  // both to find every endpoint.
  return {
    version,
    api_url: apiUrl,
    api_configuration: [Object.fromEntries(entries.slice(0, 9)), Object.fromEntries(entries.slice(9))],
  };
}

/** Puts the complete fixture table in force. */
export function installEndpointTable(apiUrl = fixtureApiUrl): void {
  AppUrls.setConfig(ConfigResponse.fromJson(endpointTableJson(apiUrl)));
}
