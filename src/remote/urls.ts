import type { ConfigResponse } from '../data/model/config_model';
import { PlainException } from '../utils/error_text';
import { settings } from '../utils/settings';
import { printLine } from './masked_log';

const notInitialized = 'AppUrls config not initialized. Call setConfig() first.';

// The one table in force; once set it is only ever replaced.
let current: ConfigResponse | null = null;

function table(): ConfigResponse {
  if (current === null) throw new PlainException(notInitialized);
  return current;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function getUrl(key: string): string {
  const config = table();
  if (config.apiUrl === '')
    throw new PlainException('Base URL is empty. Config may not be properly initialized.');
  const entry = config.apiConfiguration.find((item) => item.urls.has(key))?.urls.get(key);
  if (entry === undefined) throw new PlainException(`URL for key "${key}" not found in configuration.`);
  if (entry.value === '') throw new PlainException(`URL path for key "${key}" is empty in configuration.`);
  const fullUrl = config.apiUrl + entry.value;
  if (!fullUrl.startsWith('http://') && !fullUrl.startsWith('https://')) {
    throw new PlainException(
      `Invalid URL for key "${key}": ${fullUrl}. Expected URL starting with http:// or https://`,
    );
  }
  try {
    new URL(fullUrl);
  } catch (error) {
    throw new PlainException(`Invalid URL format for key "${key}": ${fullUrl}. Error: ${errorText(error)}`);
  }
  return fullUrl;
}

function gamesBase(): string {
  return `${table().apiUrl}/api/v1/${settings.gamesPathId}`;
}

const keys = settings.endpointKeys;

/** The endpoint table in force, and the full URL of every endpoint the app calls. */
export const AppUrls = {
  /** Puts a table in force, replacing any earlier one. */
  setConfig(config: ConfigResponse): void {
    current = config;
    printLine('📋 Available API Endpoints:');
    for (const entry of config.apiConfiguration) {
      for (const [key, url] of entry.urls) printLine(`  ${key}: ${url.value} [${url.method}]`);
    }
  },

  get isConfigured(): boolean {
    return current !== null;
  },

  get baseUrl(): string {
    return table().apiUrl;
  },

  getUrl,

  /** Games of one category; the page number is always 1. */
  getGamesByFilterUrl(filter: string, pageSize: number): string {
    return `${gamesBase()}/games-by-filter/${encodeURIComponent(filter)}?page_number=${1}&page_size=${pageSize}`;
  },

  getFiltersUrl(): string {
    return `${gamesBase()}/filters?is_active=true`;
  },

  get REFRESH_TOKEN(): string {
    return getUrl(keys.REFRESH_TOKEN);
  },
  get Login_User(): string {
    return getUrl(keys.Login_User);
  },
  get UPDATE_PROFILE_URL(): string {
    return getUrl(keys.UPDATE_PROFILE_URL);
  },
  get LOGOUT_USER(): string {
    return getUrl(keys.LOGOUT_USER);
  },
  get CLAIM_REFERRAL_URL(): string {
    return getUrl(keys.CLAIM_REFERRAL_URL);
  },
  get TRADING_LIST_ALL(): string {
    return getUrl(keys.TRADING_LIST_ALL);
  },
  get TRADING_SUBJECT_LIST(): string {
    return getUrl(keys.TRADING_SUBJECT_LIST);
  },
  get JOINT_TRADING_SUBJECT(): string {
    return getUrl(keys.JOINT_TRADING_SUBJECT);
  },
  get ANSWER_TRADING_SUBJECT(): string {
    return getUrl(keys.ANSWER_TRADING_SUBJECT);
  },
  get CALCULATE_SCORE(): string {
    return getUrl(keys.CALCULATE_SCORE);
  },
  get LEADERBOARD_SCORE(): string {
    return getUrl(keys.LEADERBOARD_SCORE);
  },
  get GET_TEAMS(): string {
    return getUrl(keys.GET_TEAMS);
  },
  get WALLET_BALANCE(): string {
    return getUrl(keys.WALLET_BALANCE);
  },
  get WALLET_TRANSACTION(): string {
    return getUrl(keys.WALLET_TRANSACTION);
  },
  get CONFIRM_TRANSACTION_URL(): string {
    return getUrl(keys.CONFIRM_TRANSACTION_URL);
  },
  get WITHDRAWAL_REQUEST(): string {
    return getUrl(keys.WITHDRAWAL_REQUEST);
  },
  get JILI_JOIN_GAME_URL(): string {
    return getUrl(keys.JILI_JOIN_GAME_URL);
  },
  get RE_SEATTLE_BET_URL(): string {
    return getUrl(keys.RE_SEATTLE_BET_URL);
  },
} as const;
