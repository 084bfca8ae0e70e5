/*
 * Drives the game feature end to end through two Fastify apps that share one set of services: the
 * main service, which lists games and opens sessions, and the games origin, which serves the
 * pages. Every test starts a fresh service with a newly signed-in user. The usual path is to read
 * the categories, take a game of the first one, join it, and open the launch URL on the games
 * origin.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_PAGES_DIR } from '../app';
import { fixedPaths } from '../endpoint_table';
import {
  call,
  GAMES_URL,
  type Json,
  PUBLIC_URL,
  query,
  type SignedIn,
  signIn,
  startTestService,
  type TestService,
} from '../testing/harness';
import { buildGamesApp, defaultGamePagesDir } from './games_origin';

describe('card game catalogue and sessions', () => {
  let service: TestService;
  let games: FastifyInstance;
  let user: SignedIn;
  beforeEach(async () => {
    service = await startTestService();
    // The games app is built on the running service's own context, so a session written by the
    // join route is visible to it.
    games = await buildGamesApp(service.app.services, defaultGamePagesDir(DEFAULT_PAGES_DIR));
    user = await signIn(service.app);
  });
  afterEach(async () => {
    await games.close();
    await service.close();
  });

  // Sends no headers, which also shows that the catalogue is readable without signing in.
  const filters = async (query = '?is_active=true') =>
    (await call(service.app, { method: 'GET', url: `${fixedPaths.filters}${query}` })).body;

  const gamesOf = (filterId: string, query = '?page_number=1&page_size=200') =>
    call(service.app, {
      method: 'GET',
      url: `${fixedPaths.gamesByFilter.replace(':filter', filterId)}${query}`,
    });

  // The path is spelled out here, so a changed gamesPathId in the config makes these calls fail.
  const launch = (gameUid: string) =>
    call(service.app, {
      method: 'POST',
      url: '/api/v1/03a24afc-bb19-49aa-95c8-0a57d1ae0879/join-game',
      headers: user.headers,
      payload: { game_uid: gameUid },
    });

  it('lists the categories in order without a token, with the filter record types', async () => {
    const reply = await filters();
    expect(reply.status).toBe(true);
    expect(reply.data.map((filter: Json) => filter.order)).toEqual([1, 2, 3, 4]);
    for (const filter of reply.data) {
      expect(filter).toMatchObject({ is_active: true, description: null });
      expect(typeof filter.filter_name).toBe('string');
      expect(filter.value.every((id: unknown) => Number.isInteger(id))).toBe(true);
    }
    // An empty list here means that the test data has no inactive category.
    expect((await filters('?is_active=false')).data).toEqual([]);
  });

  it('lists the games of a category with full image URLs, and pages them', async () => {
    const [cards] = (await filters()).data;
    const all = await gamesOf(cards.id);
    expect(all.status).toBe(200);
    expect(all.body).toMatchObject({ status: true, next_page: null, page_number: 1, page_size: 200 });
    // Holds only while the category fits on one page, which is at most 200 games.
    expect(all.body.data.length).toBe(all.body.total_records);
    for (const game of all.body.data) {
      expect(Number.isInteger(game.brimvale_game_id)).toBe(true);
      expect(game.icon).toMatch(/^http:\/\/localhost:8787\/assets\/images\/games\/[a-z0-9_]+\.png$/);
      expect(cards.value).toContain(game.brimvale_game_id);
    }
    // A next page of 2 needs more than two games in the first category.
    const firstPage = await gamesOf(cards.id, '?page_number=1&page_size=2');
    expect(firstPage.body.next_page).toBe(2);
    expect((await gamesOf('unknown-category')).status).toBe(404);
  });

  it('joining gives a launch URL on the games origin whose page opens while the session lives', async () => {
    const [cards] = (await filters()).data;
    const [game] = (await gamesOf(cards.id)).body.data;
    const joined = await launch(game.game_uid);
    expect(joined.status).toBe(200);
    const url = new URL(joined.body.launch_view_url);
    expect(url.origin).toBe(GAMES_URL);
    expect(url.searchParams.get('game')).toBe(game.game_uid);
    // Inject takes a path rather than an origin, so only path and query are kept; the same path is
    // tried again after settling.
    const path = `${url.pathname}${url.search}`;

    const page = await games.inject({ method: 'GET', url: path });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.headers['cache-control']).toBe('no-store');
    expect(page.headers['referrer-policy']).toBe('no-referrer');
    expect(page.headers['content-security-policy']).toContain(`frame-ancestors ${PUBLIC_URL}`);
    // The page is meant to be framed by the app, so frame-ancestors names that origin and
    // X-Frame-Options must be absent.
    expect(page.headers['x-frame-options']).toBeUndefined();
    // Scripts are plain static files and open without a session token; only the page itself asks
    // for one.
    expect((await games.inject({ method: 'GET', url: '/game/game.js' })).statusCode).toBe(200);
    expect((await games.inject({ method: 'GET', url: '/game/andar_bahar.js' })).statusCode).toBe(200);
    for (const source of ['/game/andar_bahar.test.ts', '/game/andar_bahar.d.ts']) {
      expect((await games.inject({ method: 'GET', url: source })).statusCode).toBe(404);
    }
    // A forged token matches no stored digest, and a missing one already fails the query schema;
    // both get the same 403.
    expect((await games.inject({ method: 'GET', url: '/game/?game=x&session=forged' })).statusCode).toBe(403);
    expect((await games.inject({ method: 'GET', url: '/game/' })).statusCode).toBe(403);

    // Settling names no session: it closes all open sessions of the signed-in user.
    const settled = await call(service.app, {
      method: 'POST',
      url: '/api/v1/03a24afc-bb19-49aa-95c8-0a57d1ae0879/re-settle-bet',
      headers: user.headers,
      payload: {},
    });
    expect(settled.status).toBe(200);
    for (const key of ['transaction_status', 'wallet_id', 'old_balance', 'current_balance', 'currency']) {
      expect(typeof settled.body[key]).toBe('string');
    }
    // No money moves, so the balance is still the one the user had after signing in.
    expect(settled.body.current_balance).toBe('100.00');
    // The token has not expired, but its session now has a settled time, which is enough to end
    // it.
    expect((await games.inject({ method: 'GET', url: path })).statusCode).toBe(403);
  });

  it('refuses an unknown game', async () => {
    expect((await launch('no_such_game')).status).toBe(404);
  });

  // The two sides of the minimum of 1,000 paise: 999 is below it and refused, while exactly 1,000
  // passes because the comparison is strict.
  it.each([
    [999, 400],
    [1_000, 200],
  ])('a wallet of %i paise joins a game with status %i', async (paise, status) => {
    const [cards] = (await filters()).data;
    const [game] = (await gamesOf(cards.id)).body.data;
    // Written straight into the wallet row before joining, since the join reads the balance at the
    // time of the call.
    await query(
      service.app.services.db,
      'UPDATE wallets SET balance_paise = ?, locked_paise = 0 WHERE user_id = ?',
      paise,
      user.userId,
    );
    const joined = await launch(game.game_uid);
    expect(joined.status).toBe(status);
    if (status === 400) {
      expect(joined.body.message).toBe(
        'Your wallet balance is too low to play: add money to have at least ₹10.00.',
      );
    }
  });
});
