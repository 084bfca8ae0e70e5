// Types of andar_bahar.js, which the browser loads as it is.

export type Side = 'andar' | 'bahar';

export interface Card {
  readonly rank: string;
  readonly suit: string;
}

/**
 * Both piles are in deal order. The last card of the winner's pile is the one that matches the
 * joker's rank, and Andar holds one card more than Bahar when Andar wins, or the same number when
 * Bahar wins.
 */
export interface Round {
  readonly joker: Card;
  readonly andar: Card[];
  readonly bahar: Card[];
  readonly winner: Side;
}

/**
 * Amounts are in rupees. `returned` includes the stake and `net` leaves it out: a winning 10 on
 * Andar gives 19 and 9, a losing 10 gives 0 and -10.
 */
export interface Settlement {
  readonly won: boolean;
  readonly returned: number;
  readonly net: number;
}

export interface LaunchParameters {
  readonly gameCode: string | null;
  readonly gameName: string;
  readonly sessionToken: string | null;
  readonly bet: number;
}

export const RANKS: readonly string[];
export const SUITS: readonly string[];
export const PAYOUT_MULTIPLIER: Readonly<Record<Side, number>>;
export const DEFAULT_BET: number;
export const MAX_BET: number;
export function createDeck(): Card[];
export function secureIndex(bound: number): number;
export function shuffle<T>(cards: readonly T[], nextIndex?: (bound: number) => number): T[];
export function dealRound(deck: readonly Card[]): Round;
export function settle(side: Side, bet: number, winner: Side): Settlement;
export function gameNameFromCode(code: string): string;
export function parseLaunchParameters(search: string): LaunchParameters;
export function formatRupees(amount: number): string;
export function formatSignedRupees(amount: number): string;
