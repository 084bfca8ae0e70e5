import { type EndpointName, endpointNames } from '../../config/endpoints';
import { PlainException, textOf } from '../utils/error_text';
import { settings } from '../utils/settings';
import type { ConfigResponse } from './config_model';
import { printLine } from './masked_log';

const notInitialized = 'AppUrls config not initialized. Call setConfig() first.';

// The one table in force; once set it is only ever replaced.
let current: ConfigResponse | null = null;

function table(): ConfigResponse {
  if (current === null) throw new PlainException(notInitialized);
  return current;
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
    throw new PlainException(`Invalid URL format for key "${key}": ${fullUrl}. Error: ${textOf(error)}`);
  }
  return fullUrl;
}

function gamesBase(): string {
  return `${table().apiUrl}/api/v1/${settings.gamesPathId}`;
}

/** Puts a table in force, replacing any earlier one. */
function setConfig(config: ConfigResponse): void {
  current = config;
  printLine('📋 Available API Endpoints:');
  for (const entry of config.apiConfiguration) {
    for (const [key, url] of entry.urls) printLine(`  ${key}: ${url.value} [${url.method}]`);
  }
}

const tableAccess = {
  setConfig,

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
};

/** One getter per endpoint name, each the full URL of its own key. */
type EndpointGetters = { readonly [Name in EndpointName]: string };

function withEndpointGetters<T extends object>(target: T): T & EndpointGetters {
  for (const name of endpointNames) {
    Object.defineProperty(target, name, {
      get: () => getUrl(settings.endpointKeys[name]),
      enumerable: true,
    });
  }
  return target as T & EndpointGetters;
}

/** The endpoint table in force, and the full URL of every endpoint the app calls. */
export const AppUrls = withEndpointGetters(tableAccess);
