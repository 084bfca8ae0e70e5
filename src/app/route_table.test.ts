/*
 * Checks which screens and pictures warmUpSignedInScreen asks for under each route name, and in
 * what order. The two mocked modules record their calls in shared arrays, which are emptied before
 * each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { routeNames } from '../platform/route_names';

const warmed: string[] = [];
const pictures: [string, string][] = [];

// Each on-demand screen records its warm-up under its name; no screen module is loaded.
vi.mock('../platform/on_demand', () => ({
  onDemandScreen: (name: string) => Object.assign(() => null, { warmUp: () => warmed.push(name) }),
}));
vi.mock('../platform/early_pictures', () => ({
  fetchPictureEarly: (path: string, priority: string) => pictures.push([path, priority]),
}));

/**
 * Imported only here because route_table creates its screens as it loads, by which time the mocks
 * and the arrays they write to should exist.
 */
const { warmUpSignedInScreen } = await import('./route_table');

const header: [string, string][] = [
  ['assets/images/noxel_logo.png', 'auto'],
  ['assets/icons/wallet.png', 'auto'],
  ['assets/icons/user.png', 'auto'],
];

beforeEach(() => {
  // Emptied in place, as the mocks keep writing to these same arrays.
  warmed.length = 0;
  pictures.length = 0;
});

describe('warmUpSignedInScreen', () => {
  it.each([
    [routeNames.dashboard, ['DashboardPage', 'LoginPage'], header],
    [
      routeNames.trading,
      ['NavTradingPage', 'DashboardPage', 'LoginPage'],
      [['assets/images/add_money_button.png', 'high'], ...header],
    ],
    [routeNames.login, [], []],
    ['/no-such-screen', [], []],
  ])('for %s fetches the code of %j and the first pictures', (name, screens, expected) => {
    warmUpSignedInScreen(name);
    expect(warmed).toEqual(screens);
    expect(pictures).toEqual(expected);
  });
});
