/*
 * Checks the content the service ships, namely questions, catalogue, UI configuration, asset store
 * and static pages, against the schemas, the app's own model and the files on disk. The JSON
 * documents are read once while the module loads, and several describe blocks parse them again
 * before their cases run, so a malformed file stops the run early instead of failing one case.
 * Small helpers walk the parsed JSON by path or collect its strings, and the cases share these
 * documents without changing them. Paths are given relative to the service directory.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { iconNames } from '../../src/dynamic_ui/dynamic_json_utils';
import { DynamicAppConfig, type DynamicNode } from '../../src/dynamic_ui/dynamic_ui_models';
import { assetRenders } from '../scripts/asset_renders';
import { catalogueSchema, QUIZ_MODULE_NAMES, questionBankSchema } from '../src/content_schema';
import { GENERATED_MODULES } from '../src/quiz/question_generators';
import { QUESTIONS_PER_QUIZ } from '../src/quiz/subject_templates';

/**
 * Taken from this module's own location, so the paths resolve the same way whatever directory the
 * tests are started from.
 */
const serviceDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const readText = (path: string): string => readFileSync(join(serviceDir, path), 'utf8');
const readJson = (path: string): unknown => JSON.parse(readText(path));

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonMap = { [key: string]: Json };

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out by hand before a value
 * counts as a map.
 */
const isMap = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Throws where the shape is first wrong. Without it a bad document would surface later as an
 * undefined value far from its cause.
 */
function asMap(value: unknown): JsonMap {
  if (!isMap(value)) throw new TypeError('expected a JSON object');
  return value;
}

/** Walks a dotted path the way the screens' lookups do: objects only, no array indexing. */
function lookup(map: JsonMap, path: string): Json | undefined {
  let current: Json | undefined = map;
  for (const segment of path.split('.')) {
    // The check comes before each step, so a missing key, null, array or text in mid-path gives
    // undefined. The last value is returned unchecked: 'wallet_api.enabled' can yield a boolean,
    // and callers test its type themselves.
    if (!isMap(current)) return undefined;
    current = current[segment];
  }
  return current;
}

/** Every string inside a JSON value, with the path that leads to it. */
function strings(value: Json, path = ''): Array<[string, string]> {
  // The path is built up on the way down: { a: ['x', { b: 'y' }] } gives ['a[0]', 'x'] and
  // ['a[1].b', 'y'].
  if (typeof value === 'string') return [[path, value]];
  if (Array.isArray(value)) return value.flatMap((item, index) => strings(item, `${path}[${index}]`));
  if (isMap(value))
    return Object.entries(value).flatMap(([key, item]) => strings(item, path ? `${path}.${key}` : key));
  // Numbers, booleans and null hold no text, so they add nothing to the list.
  return [];
}

function pngSize(path: string): { width: number; height: number } {
  const bytes = readFileSync(join(serviceDir, path));
  // A PNG begins with a non-ASCII byte followed by the letters PNG, hence the slice from 1 to 4.
  expect(bytes.subarray(1, 4).toString('latin1'), `${path} is a PNG`).toBe('PNG');
  // The header chunk comes first in a PNG: 8 signature bytes, 4 of length and 4 of chunk type put
  // the width at byte 16 and the height at byte 20, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * statSync throws for a path that does not exist, and the catch turns that into false. A directory
 * of the right name also counts as absent.
 */
const fileExists = (path: string): boolean => {
  try {
    return statSync(join(serviceDir, path)).isFile();
  } catch {
    return false;
  }
};

/**
 * Questions and catalogue stay unknown here, because their schemas do the checking. The UI
 * document has no schema in these tests, so asMap at least makes sure it is an object.
 */
const questions = readJson('content/questions.json');
const catalogue = readJson('content/catalogue.json');
const uiDocument = asMap(readJson('content/ui_configuration.json'));
const contentScreens = asMap(lookup(uiDocument, 'metadata.screens'));

// Puts console.warn back after the case that silences it. Otherwise later cases would run with the
// spy still in place.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('question bank', () => {
  // parse throws on the first load of a bad bank, so the cases below can rely on every entry
  // having the schema's shape.
  const bank = questionBankSchema.parse(questions);

  it('holds at least 60 questions and at least 10 for every module', () => {
    expect(bank.length).toBeGreaterThanOrEqual(60);
    for (const module of QUIZ_MODULE_NAMES) {
      expect(bank.filter((question) => question.module === module).length, module).toBeGreaterThanOrEqual(10);
    }
  });

  it('splits the curated banks between free and paid play; generated modules have no paid bank', () => {
    for (const module of QUIZ_MODULE_NAMES) {
      // Counts the current module's questions for one audience. The module name is passed as the
      // message of each check, so a failure tells which bank is short.
      const of = (audience: string) =>
        bank.filter((question) => question.module === module && question.audience === audience).length;
      expect(of('free'), module).toBeGreaterThanOrEqual(QUESTIONS_PER_QUIZ);
      if (GENERATED_MODULES.includes(module)) expect(of('paid'), module).toBe(0);
      // several paid entries in a row draw questions that none of the others was shown
      else expect(of('paid'), module).toBeGreaterThanOrEqual(4 * QUESTIONS_PER_QUIZ);
    }
  });

  it('does not always put the correct answer in the same place', () => {
    // A set of size 4 means that each of four positions is the right answer at least once. It says
    // nothing about how evenly they are spread.
    const positions = new Set(bank.map((question) => question.correct));
    expect(positions.size).toBe(4);
  });

  // The starting point for the refusals below. Each case changes one field, so the refusal can be
  // put down to that field, provided this object passes as it stands, which a later case confirms.
  const valid = {
    id: 'logical-99',
    module: 'Logical Quiz',
    audience: 'free',
    text: 'What is 2 + 2?',
    options: ['3', '4', '5', '6'],
    correct: 1,
    explanation: '2 + 2 = 4.',
  };
  it.each([
    ['an unknown module', { ...valid, module: 'History Quiz' }],
    ['an unknown audience', { ...valid, audience: 'everyone' }],
    ['no audience', { ...valid, audience: undefined }],
    ['three options', { ...valid, options: ['3', '4', '5'] }],
    ['a correct index past the options', { ...valid, correct: 4 }],
    ['two equal options', { ...valid, options: ['3', '4', '4', '6'] }],
    ['a blank explanation', { ...valid, explanation: '  ' }],
    ['an extra key', { ...valid, answer: '4' }],
    ['an id with capitals', { ...valid, id: 'Logical-99' }],
  ])('refuses a question with %s', (_case, question) => {
    // The schema describes a whole bank, so the single question is wrapped in an array. safeParse
    // reports the failure where parse would throw.
    expect(questionBankSchema.safeParse([question]).success).toBe(false);
  });

  it('accepts a valid question and refuses two with the same id', () => {
    expect(questionBankSchema.safeParse([valid]).success).toBe(true);
    // The second question has another text, so the refusal cannot come from repeated wording; the
    // shared id is what has to trigger it.
    expect(questionBankSchema.safeParse([valid, { ...valid, text: 'Again?' }]).success).toBe(false);
  });
});

describe('catalogue', () => {
  const parsed = catalogueSchema.parse(catalogue);

  it('lists exactly the six quiz modules', () => {
    // Sorting makes the order irrelevant, while a missing, extra or repeated module still fails.
    // QUIZ_MODULE_NAMES is copied first because sort works in place and would reorder the shared
    // constant.
    expect(parsed.modules.map((module) => module.name).sort()).toEqual([...QUIZ_MODULE_NAMES].sort());
  });

  it('names every category so that the icon mapping gives it its own icon', () => {
    const mapping = asMap(lookup(uiDocument, 'metadata.filterIconMapping'));
    // The default entry is the fallback for names that match nothing, so counting it as a key
    // would defeat the check.
    const keys = Object.keys(mapping).filter((key) => key !== 'default');
    for (const category of parsed.gameCategories) {
      // Only the category name is lowered, so keys have to be written in lower case. A key 'card'
      // would match 'Card Games' as a part of 'card games'.
      const name = category.name.toLowerCase();
      expect(
        keys.some((key) => name.includes(key)),
        `${category.name} matches a key of filterIconMapping`,
      ).toBe(true);
    }
  });

  // Fixtures for the refusals below, each of which spreads them and bends one thing. In the
  // repeated-code case the second category is renamed 'Slots', so that the game code is what
  // repeats and not the category name.
  const game = { code: 'a_game', name: 'A Game', image: 'assets/images/games/a_game.png' };
  const category = { name: 'Card Games', icon: 'assets/icons/category_cards.png', games: [game] };
  const module = { name: 'Logical Quiz', description: 'Puzzles.', icon: 'assets/icons/module_logical.png' };
  it.each([
    [
      'a game code used twice',
      { modules: [module], gameCategories: [category, { ...category, name: 'Slots' }] },
    ],
    ['a module listed twice', { modules: [module, module], gameCategories: [] }],
    [
      'an icon outside the asset store',
      { modules: [{ ...module, icon: 'https://example.com/x.png' }], gameCategories: [] },
    ],
    [
      'a game image that is not a PNG',
      {
        modules: [module],
        gameCategories: [{ ...category, games: [{ ...game, image: 'assets/images/games/a.jpg' }] }],
      },
    ],
    ['a category without games', { modules: [module], gameCategories: [{ ...category, games: [] }] }],
  ])('refuses %s', (_case, value) => {
    expect(catalogueSchema.safeParse(value).success).toBe(false);
  });
});

describe('UI configuration', () => {
  const screenNames = [
    'main_dashboard',
    'custom_card_widget',
    'app_header',
    'nav_quiz_page',
    'nav_trading_page',
    'pick_team_screen',
    'leaderboard_page',
    'team_leaderboard_page',
    'spinner_page',
    'card_games_page',
    'wallet_overlay',
    'wallet_selection',
    'transaction_history_page',
    'qr_payment_screen',
    'withdraw_page',
    'withdraw_receipt_screen',
    'referral_helper',
    'privacy_policy_page',
  ];

  it('parses with the app model without falling back on any element type', () => {
    // The spy has to be set before fromJson runs, or a warning raised during the parse would go
    // unseen. One call is enough to fail the case.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const config = DynamicAppConfig.fromJson(uiDocument);
    expect(warn).not.toHaveBeenCalled();
    expect(config.getScreen('main_dashboard')).not.toBeNull();
    expect(config.globalTheme?.backgroundColor).not.toBeNull();
    expect(config.toJson()).toMatchObject({ version: uiDocument.version });
  });

  it('has a content map for every screen and leaves the wallet API on', () => {
    // Missing screens, null and arrays all fail isMap, and the message names the screen concerned.
    for (const name of screenNames) expect(isMap(contentScreens[name]), name).toBe(true);
    expect(lookup(contentScreens, 'wallet_api.enabled')).toBe(true);
  });

  it('holds no empty text anywhere in the content maps', () => {
    // Trimming makes a text of spaces count as empty. The pairs keep their paths, so comparing
    // with an empty list shows on failure where the blank texts are.
    const empty = strings(contentScreens).filter(([, text]) => text.trim() === '');
    expect(empty).toEqual([]);
  });

  // Texts the screens show with no built-in fallback: a missing one would leave a blank label.
  const requiredTexts: Record<string, readonly string[]> = {
    custom_card_widget: ['content.prizePool.label', 'content.endsIn.prefix'],
    app_header: [
      'content.logoutButton.label',
      'content.dialogs.email.title',
      'content.dialogs.email.message',
      'content.dialogs.email.okButton',
      'content.errors.updateFailed',
    ],
    nav_quiz_page: [
      'content.search.placeholder',
      'content.subjectsList.emptyText',
      'content.subjectsList.loadingText',
      'content.subjectsList.errorText',
      'content.subjectsList.retryButtonText',
      'content.dialogs.insufficientBalance.title',
      'content.dialogs.insufficientBalance.cancelButton',
      'content.dialogs.insufficientBalance.addBalanceButton',
      'content.dialogs.minimumAmount.title',
      'content.dialogs.minimumAmount.okButton',
    ],
    nav_trading_page: [
      'content.errors.loadingFailed',
      'content.errors.invalidModule',
      'content.grid.emptyText',
      'content.grid.playersOnlineText',
      'content.grid.playButtonText',
      'content.quizInfo.logicalQuiz',
      'content.quizInfo.memoryQuiz',
      'content.quizInfo.dataQuiz',
      'content.quizInfo.binaryQuiz',
      'content.quizInfo.p2pQuiz',
      'content.quizInfo.spiritualQuiz',
      'content.quizInfo.defaultQuiz',
    ],
    pick_team_screen: ['content.title.text', 'content.countdown.label', 'content.errors.noImage'],
    leaderboard_page: [
      'content.header.defaultTitle',
      'content.header.loadingText',
      'content.timer.endedText',
      'content.participants.sectionTitle',
      'content.participants.scoreLabel',
      'content.participants.emptyText',
      'content.exitDialog.title',
      'content.exitDialog.homeButton',
      'content.exitDialog.cancelButton',
    ],
    team_leaderboard_page: [
      'content.appBar.title',
      'content.emptyState.noTeamData',
      'content.timer.competitionEnded',
      'content.exitDialog.title',
      'content.exitDialog.homeButton',
      'content.exitDialog.cancelButton',
    ],
    spinner_page: [
      'content.spinButtonText',
      'content.spinningText',
      'content.nextSpinText',
      'content.congratsText',
      'content.resultText',
      'content.comeBackText',
      'content.okButton',
    ],
    card_games_page: [
      'content.loading.loadingText',
      'content.errors.errorTitle',
      'content.errors.retryButton',
      'content.lowBalanceDialog.title',
      'content.lowBalanceDialog.cancelButton',
      'content.lowBalanceDialog.addMoneyButton',
    ],
    wallet_overlay: ['content.balance.errorText', 'content.transactions.emptyText'],
    wallet_selection: ['content.walletBalance.label', 'content.error.errorText'],
    transaction_history_page: ['title', 'content.emptyText'],
    qr_payment_screen: ['content.errors.userProfileNotLoaded', 'content.waitingState.telegramLabel'],
    withdraw_page: [
      'content.appBar.title',
      'content.upiSection.label',
      'content.upiSection.hintText',
      'content.amountSection.label',
      'content.amountSection.hintText',
      'content.quickSelect.label',
      'content.errors.upiAndAmountRequired',
      'content.dialogs.invalidAmount.title',
      'content.dialogs.invalidAmount.okButton',
    ],
    withdraw_receipt_screen: ['content.doneButton'],
    referral_helper: [
      'content.dialog.title',
      'content.dialog.subtitle',
      'content.dialog.inputHint',
      'content.dialog.skipButton',
      'content.dialog.applyButton',
      'content.loading.applyingText',
      'content.errors.emptyCode',
      'content.errors.submitFailed',
      'content.errors.networkError',
      'content.errors.ownCodeError',
      'content.errors.invalidCode',
      'content.errors.expiredCode',
      'content.errors.alreadyUsedCode',
      'content.errors.timeoutError',
      'content.errors.serverError',
      'content.successDialog.title',
      'content.successDialog.defaultMessage',
      'content.successDialog.rewardText',
      'content.successDialog.redirectMessage',
      'content.successDialog.continueButton',
      'content.errorDialog.title',
      'content.errorDialog.okButton',
    ],
    privacy_policy_page: ['content.appBar.title', 'content.errors.loadFailed'],
  };
  // Each screen becomes a case of its own. Paths are relative to that screen's map, which is why
  // transaction_history_page can ask for a plain 'title' while others start at 'content'.
  it.each(Object.entries(requiredTexts))('fills every text of %s', (screen, paths) => {
    const map = asMap(contentScreens[screen]);
    for (const path of paths) {
      const value = lookup(map, path);
      // The type is tested first, since trim exists only on strings; a missing path or a number
      // therefore gives false and not a TypeError.
      expect(typeof value === 'string' && value.trim() !== '', `${screen}: ${path}`).toBe(true);
    }
  });

  // The pattern is case-sensitive: a text containing 'ended' passes, one that has only 'Ended'
  // does not.
  it('keeps the texts the leaderboards recognise by their words', () => {
    // The individual board turns its badge red only for a text that says "ended".
    expect(lookup(asMap(contentScreens.leaderboard_page), 'content.timer.endedText')).toMatch(/ended/);
  });

  it('shows the wallet add-money button, which is hidden unless switched on', () => {
    // toBe(true) accepts the boolean alone, so a missing path or the text 'true' fails.
    expect(lookup(asMap(contentScreens.wallet_overlay), 'content.buttons.addMoney.visible')).toBe(true);
  });

  it('gives the shared dialog texts', () => {
    for (const path of ['metadata.strings.comingSoon', 'metadata.strings.close']) {
      // The pattern needs one character that is not white space, so blank texts fail, and so do
      // values that are not strings.
      expect(lookup(uiDocument, path), path).toEqual(expect.stringMatching(/\S/));
    }
  });

  it('maps category names only to icons the app knows', () => {
    const mapping = asMap(lookup(uiDocument, 'metadata.filterIconMapping'));
    expect(mapping.default).toBeDefined();
    for (const [key, icon] of Object.entries(mapping)) {
      // The icon is lowered before the comparison, so capitals in the mapping do no harm. The
      // default entry goes through this loop as well.
      expect(iconNames, `${key} → ${String(icon)}`).toContain(String(icon).toLowerCase());
    }
  });

  describe('dashboard tree', () => {
    // Parsed while the cases are being collected. If the dashboard screen were absent, root would
    // be undefined and gameCards empty; the case that lists the four card ids is the one that then
    // fails, as the loops over the cards would have nothing to check.
    const config = DynamicAppConfig.fromJson(uiDocument);
    const root = config.getScreen('main_dashboard')?.root;
    // Puts each node before its children and keeps siblings in order, so the filtered cards come
    // out in document order, which the id check depends on.
    const nodes = (node: DynamicNode): DynamicNode[] => [node, ...node.children.flatMap(nodes)];
    const gameCards =
      root === undefined ? [] : nodes(root).filter((node) => node.props.customType === 'gameCard');

    it('is shown below the sections and holds four animated game cards', () => {
      expect(lookup(asMap(contentScreens.main_dashboard), 'content.showLegacyContent')).toBe(true);
      // Takes the 'card-1' part out of a longer id. Order and number both count: a fifth card, a
      // swapped pair or an id without the pattern fails.
      expect(gameCards.map((card) => card.id.match(/card-\d/)?.[0])).toEqual([
        'card-1',
        'card-2',
        'card-3',
        'card-4',
      ]);
    });

    it('gives every card a title and an icon the app knows', () => {
      for (const card of gameCards) {
        expect(card.props.title, card.id).toEqual(expect.stringMatching(/\S/));
        // Compared exactly as written, with no lowering as in the category mapping, so the card's
        // icon must have the same case as the known name.
        expect(iconNames, card.id).toContain(card.props.icon);
      }
    });

    it('lets every playable card open a route the dashboard knows, and coming-soon cards none', () => {
      for (const card of gameCards) {
        if (card.props.isComingSoon === true) {
          // A coming-soon card must have no action at all; an action with an empty payload would
          // not pass.
          expect(card.action, card.id).toBeNull();
        } else {
          expect(card.action?.eventType, card.id).toBe('game_card_tap');
          // toMatchObject lets the payload carry further keys, but these two must be present with
          // these values.
          expect(card.action?.payload, card.id).toMatchObject({
            navigationTarget: 'quiz',
            isComingSoon: false,
          });
        }
      }
    });
  });

  // render_assets.ts writes this copy from content/ui_configuration.json, so after an edit there
  // the script has to run again or this case fails. Parsed values are compared, so layout does not
  // matter. The key test also catches an app_config that is present but null.
  it('is served unchanged, without an endpoint table, as the asset store fallback', () => {
    const fallback = asMap(readJson('assets/dynamic_ui_config.json'));
    expect(fallback).toEqual(uiDocument);
    expect('app_config' in fallback).toBe(false);
  });
});

describe('asset store', () => {
  // Pictures and animations the app asks the asset store for by name.
  const assetsTheAppRequests = [
    'assets/images/app_bg.png',
    'assets/images/logo_noxel.png',
    'assets/images/noxel_logo.png',
    'assets/images/verti_noxel.png',
    'assets/images/front_a.png',
    'assets/images/back_a.png',
    'assets/images/front_b.png',
    'assets/images/back_b.png',
    'assets/images/info_icon.png',
    'assets/images/leaderboard_bg.png',
    'assets/images/medal.png',
    'assets/images/podium_1.png',
    'assets/images/podium_2.png',
    'assets/images/podium_3.png',
    'assets/images/rank_1.png',
    'assets/images/rank_2.png',
    'assets/images/rank_3.png',
    'assets/images/spin_bg.png',
    'assets/images/spin_win.png',
    'assets/images/add_money_button.png',
    'assets/images/upi_qr.png',
    'assets/icons/filter.png',
    'assets/icons/search.png',
    'assets/icons/rupee_ic.png',
    'assets/icons/trophy.png',
    'assets/icons/user.png',
    'assets/icons/wallet.png',
    'assets/animations/loading.json',
    'assets/animations/circular_loader.json',
    'assets/animations/spinner_wheel.json',
    'assets/dynamic_ui_config.json',
  ];

  it('holds every file the app asks for and every file the content names', () => {
    // Gathers every text that starts with 'assets/' from both documents, so a newly named picture
    // is checked without being added to the list above.
    const named = [...strings(catalogue as Json), ...strings(uiDocument)]
      .map(([, text]) => text)
      .filter((text) => text.startsWith('assets/'));
    // Guards the check itself: if the prefix or the structure changed and little was collected,
    // the missing list could be empty for the wrong reason.
    expect(named.length).toBeGreaterThan(30);
    const missing = [...assetsTheAppRequests, ...named].filter((path) => !fileExists(path));
    expect(missing).toEqual([]);
  });

  it('has rendered every SVG source at its listed size', () => {
    const sources = readdirSync(join(serviceDir, 'assets/src')).filter((file) => file.endsWith('.svg'));
    // Works in both directions: an SVG without a render entry fails, and so does an entry whose
    // SVG is gone or is listed twice.
    expect(assetRenders.map((render) => render.source).sort()).toEqual(sources.sort());
    for (const render of assetRenders) {
      // The size is read from the PNG itself, so changing the listed width or height without
      // rendering again shows up here.
      expect(pngSize(`assets/${render.output}`), render.output).toEqual({
        width: render.width,
        height: render.height,
      });
    }
  });

  it('keeps the pictures small', () => {
    const total = assetRenders.reduce(
      (sum, render) => sum + statSync(join(serviceDir, 'assets', render.output)).size,
      0,
    );
    // The limit of 3,145,728 bytes applies to all rendered pictures together, so one large picture
    // uses up room the others need.
    expect(total).toBeLessThan(3 * 1024 * 1024);
  });

  describe.each(['loading', 'circular_loader', 'spinner_wheel'])('animation %s', (name) => {
    const animation = asMap(readJson(`assets/animations/${name}.json`));

    it('is a Lottie 5 document of shape layers', () => {
      expect(animation.v).toMatch(/^5\.\d+\.\d+$/);
      expect(animation).toMatchObject({
        ip: 0,
        fr: expect.any(Number),
        w: expect.any(Number),
        h: expect.any(Number),
      });
      // A missing op becomes NaN, which is not greater than 0, so absence fails as well.
      expect(Number(animation.op)).toBeGreaterThan(0);
      const layers = animation.layers as Json[];
      expect(layers.length).toBeGreaterThan(0);
      for (const layer of layers.map(asMap)) {
        // In Lottie, type 4 is a shape layer; ks holds its transform and shapes its drawing.
        expect(layer).toMatchObject({ ty: 4, ks: expect.any(Object), shapes: expect.any(Array) });
        // op is the frame at which a layer ends. One that ended before the animation would vanish
        // for the rest of each loop.
        expect(Number(layer.op)).toBeGreaterThanOrEqual(Number(animation.op));
      }
    });

    it('ends every animated value where it started, so it loops without a jump', () => {
      const animated: Array<[string, JsonMap]> = [];
      const collect = (value: Json, key: string): void => {
        // Array items inherit the key of the array, so a property found inside a list is still
        // reported under a meaningful name. The map check on the next line then ends the visit for
        // arrays.
        if (Array.isArray(value)) for (const item of value) collect(item, key);
        if (!isMap(value)) return;
        // Lottie marks an animated property with a = 1 and keeps its keyframes in k; a fixed value
        // has no keyframes to compare. The walk goes on into the children afterwards, so nested
        // properties are found too.
        if (value.a === 1 && Array.isArray(value.k)) animated.push([key, value]);
        for (const [childKey, child] of Object.entries(value)) collect(child, childKey);
      };
      collect(animation, '');
      // An animation with nothing animated would pass the loop below without a single check, so it
      // is refused here.
      expect(animated.length).toBeGreaterThan(0);
      for (const [key, property] of animated) {
        const keyframes = (property.k as Json[]).map(asMap);
        // s holds the values at a keyframe. The last keyframe must carry its own s too, because it
        // is compared component by component with the first.
        const first = keyframes[0].s as number[];
        const last = keyframes[keyframes.length - 1].s as number[];
        // A rotation may end whole turns further on.
        const same = (a: number, b: number) => (key === 'r' ? (b - a) % 360 === 0 : a === b);
        // A rotation from 0 to 360 passes, since 360 % 360 is 0, and one from 0 to 350 fails.
        // Under any other key the two numbers must be equal, so a scale from 100 to 120 fails.
        expect(
          first.every((value, index) => same(value, last[index])),
          `${key}: ${first} → ${last}`,
        ).toBe(true);
        // The closing keyframe must fall exactly on the animation's end, so that the starting
        // value is reached just as the loop begins again.
        expect(keyframes[keyframes.length - 1].t).toBe(animation.op);
      }
    });
  });
});

describe('outside pages', () => {
  const pages = ['pages/privacy.html', 'pages/terms.html', 'pages/game/index.html'];

  it.each(pages)('%s loads nothing from another server', (page) => {
    const html = readText(page);
    expect(html).toMatch(/<meta name="viewport"/);
    // Matches double-quoted src and href values that begin with http:, https: or a bare double
    // slash; relative ones pass. match returns null when it finds nothing, hence the empty list in
    // its place.
    expect(html.match(/\b(?:src|href)="(?:https?:)?\/\/[^"]*"/g) ?? []).toEqual([]);
  });

  it('links the privacy policy and the terms to each other', () => {
    // The closing quote is part of the expected text, so the link must have no .html ending.
    expect(readText('pages/privacy.html')).toContain('href="terms"');
    expect(readText('pages/terms.html')).toContain('href="privacy"');
  });

  it('ships the script and style the game page refers to', () => {
    const html = readText('pages/game/index.html');
    const references = [...html.matchAll(/(?:src|href)="\.\/([^"]+)"/g)].map((match) => match[1]);
    // The list is exact: a third local file, or the same one referred to twice, fails until the
    // expectation is changed.
    expect(references.sort()).toEqual(['game.css', 'game.js']);
    for (const file of references) expect(fileExists(`pages/game/${file}`), file).toBe(true);
    // The rules module is reached through an import in game.js and not from the HTML, so the
    // references above cannot reveal it.
    expect(readText('pages/game/game.js')).toContain("from './andar_bahar.js'");
  });
});
