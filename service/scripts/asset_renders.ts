// Which SVG source in service/assets/src becomes which PNG in the asset store, at which pixel size.
// Sizes are about twice the largest size a screen draws the picture at.

export interface AssetRender {
  /** File name under service/assets/src. */
  readonly source: string;
  /** Path under service/assets, as the app asks for it after "assets/". */
  readonly output: string;
  /**
   * Width and height are the PNG's pixel size, which render_assets.ts passes on to the renderer.
   */
  readonly width: number;
  readonly height: number;
}

/**
 * Takes the bare source name and uses it for both files: 'medal' reads medal.svg and writes
 * images/medal.png.
 */
const images = (source: string, width: number, height: number): AssetRender => ({
  source: `${source}.svg`,
  output: `images/${source}.png`,
  width,
  height,
});

/**
 * Icons are square, so one size serves as width and height, and they go to icons/ instead of
 * images/.
 */
const icon = (source: string, size: number): AssetRender => ({
  source: `${source}.svg`,
  output: `icons/${source}.png`,
  width: size,
  height: size,
});

/**
 * Each code yields one tile in the list below: 'ludo_dash' reads game_ludo_dash.svg and writes
 * images/games/ludo_dash.png at 256 by 256. A new code therefore needs an SVG with that prefixed
 * name in the source folder.
 */
const GAME_CODES = [
  'andar_bahar',
  'teen_patti_classic',
  'high_card_duel',
  'rummy_rush',
  'poker_pairs',
  'lucky_sevens',
  'ludo_dash',
  'carrom_flick',
  'snakes_and_ladders',
  'bubble_pop',
  'cricket_striker',
  'kite_battle',
  'reef_catch',
  'deep_sea_hunt',
  'golden_koi',
  'ocean_fortune',
  'pearl_diver',
  'storm_angler',
  'lotus_reels',
  'mango_jackpot',
  'festival_lights',
  'tiger_treasure',
  'starfruit_spins',
  'royal_elephant',
] as const;

/**
 * render_assets.ts goes through this list and can narrow it by the start of the source name, so
 * shared prefixes act as groups: 'module_' selects the six module icons, 'game_' the game tiles,
 * and 'rank_1' a single picture. Renaming a source changes which arguments select it, and for
 * entries made by the two helpers it also changes the output path.
 */
export const assetRenders: readonly AssetRender[] = [
  images('app_bg', 540, 960),
  images('spin_bg', 540, 960),
  images('leaderboard_bg', 720, 560),
  images('logo_noxel', 240, 240),
  images('noxel_logo', 200, 200),
  images('verti_noxel', 240, 260),
  images('front_a', 300, 440),
  images('back_a', 300, 440),
  images('front_b', 300, 440),
  images('back_b', 300, 440),
  images('info_icon', 64, 64),
  images('medal', 128, 128),
  images('podium_1', 560, 360),
  images('podium_2', 200, 240),
  images('podium_3', 300, 200),
  images('rank_1', 96, 96),
  images('rank_2', 96, 96),
  images('rank_3', 96, 96),
  images('spin_win', 560, 160),
  images('add_money_button', 270, 90),
  images('upi_qr', 600, 600),
  icon('search', 64),
  icon('filter', 64),
  icon('user', 128),
  icon('wallet', 128),
  icon('trophy', 96),
  icon('rupee_ic', 96),
  icon('module_logical', 128),
  icon('module_memory', 128),
  icon('module_p2p', 128),
  icon('module_data', 128),
  icon('module_binary', 128),
  icon('module_spiritual', 128),
  icon('category_cards', 128),
  icon('category_casual', 128),
  icon('category_fishing', 128),
  icon('category_slots', 128),
  ...GAME_CODES.map((code) => ({
    source: `game_${code}.svg`,
    output: `images/games/${code}.png`,
    width: 256,
    height: 256,
  })),
];
