import { LeaderboardResponse } from '../data/model/leaderboard_model';
import { isJsonObject } from '../utils/json_readers';

/** Where a finished quiz goes: the team board with its response, or the individual board. */
export type LeaderboardRoute =
  { readonly kind: 'team'; readonly response: LeaderboardResponse } | { readonly kind: 'individual' };

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return value === null || value === undefined ? '' : JSON.stringify(value);
}

/**
 * Reads a leaderboard answer: null when it holds no groups; a team board when any group's "type"
 * reads TEAM in any letter case. A malformed answer fails with a TypeError.
 */
export function leaderboardRouteOf(json: unknown): LeaderboardRoute | null {
  if (!isJsonObject(json)) throw new TypeError('leaderboard: expected a JSON object');
  const data = json.data;
  if (data !== undefined && data !== null && !Array.isArray(data)) {
    throw new TypeError('"data": expected a list');
  }
  const endTime = json.end_time;
  if (endTime !== undefined && endTime !== null && typeof endTime !== 'string') {
    throw new TypeError('"end_time": expected String');
  }
  if (!Array.isArray(data) || data.length === 0) return null;
  const isTeam = data.some((group) => isJsonObject(group) && textForm(group.type).toUpperCase() === 'TEAM');
  return isTeam ? { kind: 'team', response: LeaderboardResponse.fromJson(json) } : { kind: 'individual' };
}
