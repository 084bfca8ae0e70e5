/*
 * Drives the card game holder with a scripted repository and checks the exact sequence of states
 * it emits. Load cases go through blocTest, while join cases subscribe by hand, after a first load
 * where they need a grid. Scripts are used up in order, one for each repository call, so a case
 * must queue as many answers as the holder will ask for. The last cases also look at which joins
 * reached the repository and with which keys.
 */
import { describe, expect, it, vi } from 'vitest';
import { BadRequestException, FetchDataException, ServerException } from '../../../remote/app_exception';
import {
  GamesRepoDouble,
  gameOf,
  gamesReply,
  pending,
} from '../../../test/data/games_bloc/games_repo_double';
import { blocTest } from '../../../test/platform/bloc_test_kit';
import { PlainException } from '../../../utils/error_text';
import { CardGameBloc } from './card_game_bloc';
import { FetchCardGames, JoinCardGameEvent, ResetCardGames } from './card_game_event';
import {
  CardGameError,
  CardGameInitial,
  CardGameJoined,
  CardGameJoining,
  CardGameLoaded,
  CardGameLoading,
} from './card_game_state';

const games = [gameOf('g1'), gameOf('g2')];
/**
 * The state a first load leaves behind and a join from the grid must return to. hasMore is false
 * because gamesReply has a null next page unless told otherwise.
 */
const loaded = new CardGameLoaded(games, false, 1);

function setUp(configure: (repo: GamesRepoDouble) => void): { repo: GamesRepoDouble; bloc: CardGameBloc } {
  const repo = new GamesRepoDouble();
  configure(repo);
  return { repo, bloc: new CardGameBloc(repo) };
}

/** A holder that has already loaded `games`. */
async function loadedBloc(configure: (repo: GamesRepoDouble) => void): Promise<CardGameBloc> {
  // The load's answer is queued before configure runs, so callers only add their joins; assigning
  // games in configure would replace it.
  const { bloc } = setUp((repo) => {
    repo.games = [{ value: gamesReply(games) }];
    configure(repo);
  });
  bloc.add(new FetchCardGames('cat', 1, 200));
  // A join added before the load had finished would not find a loaded state, so it would not put
  // the grid back at the end.
  await bloc.settled();
  return bloc;
}

describe('CardGameBloc states', () => {
  it('joining states are all equal; the others compare their fields', () => {
    expect(new CardGameJoining(games)).toEqual(new CardGameJoining([]));
    expect(new CardGameJoining(games).games).toBe(games);
    expect(new CardGameLoaded(games, true)).not.toEqual(new CardGameLoaded(games, false));
    expect(new CardGameError('a', true)).not.toEqual(new CardGameError('a', false));
    expect(new CardGameJoined('u')).toEqual(new CardGameJoined('u'));
    expect(new CardGameLoaded([], false).isNotEmpty).toBe(false);
  });
});

describe('CardGameBloc fetching', () => {
  let repo: GamesRepoDouble;
  blocTest('loads the games of a category with the page size asked', {
    build: () => {
      // Assigns the outer variable so that verify can read the calls later. The parentheses are
      // required: a statement that begins with a brace would be parsed as a block.
      ({ repo } = setUp((r) => {
        r.games = [{ value: gamesReply(games) }];
      }));
      return new CardGameBloc(repo);
    },
    act: (bloc) => bloc.add(new FetchCardGames('cat-1', 1, 6)),
    expect: [new CardGameLoading(), new CardGameLoaded(games, false, 1)],
    // The recorded call holds the category and the page size; the page number of the event does
    // not appear in it.
    verify: () => expect(repo.calls).toEqual(['getCardGames cat-1 6']),
  });

  blocTest('a next page makes hasMore true', {
    // The 2 is the next page. Its being non-null is what sets hasMore, while currentPage stays 1.
    build: () => setUp((r) => (r.games = [{ value: gamesReply(games, 2) }])).bloc,
    act: (bloc) => bloc.add(new FetchCardGames('cat', 1, 200)),
    expect: [new CardGameLoading(), new CardGameLoaded(games, true, 1)],
  });

  blocTest('a failed load is an error with the failure’s message', {
    build: () => setUp((r) => (r.games = [{ failure: new FetchDataException('No Internet') }])).bloc,
    act: (bloc) => bloc.add(new FetchCardGames('cat', 1, 200)),
    expect: [new CardGameLoading(), new CardGameError('No Internet', false)],
  });

  blocTest('reset returns to the initial state', {
    build: () => setUp((r) => (r.games = [{ value: gamesReply(games) }])).bloc,
    act: async (bloc) => {
      bloc.add(new FetchCardGames('cat', 1, 200));
      // The load has to settle first, so that the loaded state comes out ahead of the initial one.
      await bloc.settled();
      bloc.add(new ResetCardGames());
    },
    expect: [new CardGameLoading(), loaded, new CardGameInitial()],
  });
});

describe('CardGameBloc joining', () => {
  // Each row holds a name, the raw reply and the state expected from it. The list row contains a
  // URL and still ends in an error, because only a text or an object is searched for one.
  const replies: [string, unknown, unknown][] = [
    [
      'an object with the URL',
      { launch_view_url: 'https://g.example/x' },
      new CardGameJoined('https://g.example/x'),
    ],
    ['a text that is the URL', 'https://g.example/y', new CardGameJoined('https://g.example/y')],
    [
      'an object without the URL',
      { message: 'ok' },
      new CardGameError('No launch URL received from server', false),
    ],
    [
      'an object whose URL is null',
      { launch_view_url: null },
      new CardGameError('No launch URL received from server', false),
    ],
    ['a list', ['https://g.example/z'], new CardGameError('No launch URL received from server', false)],
  ];
  for (const [name, reply, outcome] of replies) {
    it(`from a loaded grid, a reply that is ${name}: joining, the outcome, the grid again`, async () => {
      const bloc = await loadedBloc((r) => (r.joins = [{ value: reply }]));
      const emitted: unknown[] = [];
      // Subscribing after the load keeps the loading and loaded states out of the list, so the
      // joining state comes first.
      bloc.subscribe((state) => emitted.push(state));
      bloc.add(new JoinCardGameEvent('cat', 'g1'));
      await bloc.settled();
      expect(emitted).toEqual([new CardGameJoining(games), outcome, loaded]);
      // The comparison above cannot see the list inside a joining state, so it is checked
      // separately here.
      expect((emitted[0] as CardGameJoining).games).toEqual(games);
    });
  }

  // Each row holds a name, the failure raised and the error expected. The flag follows the
  // wording: "Your wallet balance is too low to join" contains "wallet balance is too low" and
  // gives true, while "Bad game" matches no phrase and gives false.
  const failures: [string, unknown, CardGameError][] = [
    [
      'a refused join whose body names a low wallet balance',
      new BadRequestException('{"message":"Your wallet balance is too low to join"}'),
      new CardGameError('Your wallet balance is too low to join', true),
    ],
    [
      'a refused join whose body is not JSON',
      new BadRequestException('Bad game'),
      new CardGameError('Bad game', false),
    ],
    [
      'a refused join whose body has no message',
      new BadRequestException('{"error":"x"}'),
      new CardGameError('{"error":"x"}', false),
    ],
    [
      'insufficient funds',
      new BadRequestException('{"message":"Insufficient funds"}'),
      new CardGameError('Insufficient funds', true),
    ],
    ['a server failure', new ServerException('down'), new CardGameError('down', false)],
    ['a plain failure', new PlainException('odd'), new CardGameError('Exception: odd', false)],
  ];
  for (const [name, failure, error] of failures) {
    it(`${name}: joining, the error, the grid again`, async () => {
      const bloc = await loadedBloc((r) => (r.joins = [{ failure }]));
      const emitted: unknown[] = [];
      bloc.subscribe((state) => emitted.push(state));
      bloc.add(new JoinCardGameEvent('cat', 'g1'));
      await bloc.settled();
      expect(emitted).toEqual([new CardGameJoining(games), error, loaded]);
    });
  }

  it('a join from a state other than the grid ends on its outcome', async () => {
    // No load comes first, so the join starts from the initial state: the joining list is empty
    // and no grid follows the error.
    const { bloc } = setUp((r) => (r.joins = [{ failure: new ServerException('down') }]));
    const emitted: unknown[] = [];
    bloc.subscribe((state) => emitted.push(state));
    bloc.add(new JoinCardGameEvent('cat', 'g1'));
    await bloc.settled();
    expect(emitted).toEqual([new CardGameJoining([]), new CardGameError('down', false)]);
  });

  it('taps while a join runs are ignored; the next tap after it joins again', async () => {
    // Keeps the first join open until it is resolved below, so the taps in between are certain to
    // meet a running join.
    const first = pending<unknown>();
    // Filled in by configure, since loadedBloc hands back only the holder.
    let repo!: GamesRepoDouble;
    const bloc = await loadedBloc((r) => {
      repo = r;
      r.joins = [first, { value: 'https://g.example/2' }];
    });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const emitted: unknown[] = [];
    bloc.subscribe((state) => emitted.push(state));
    bloc.add(new JoinCardGameEvent('cat', 'g1'));
    bloc.add(new JoinCardGameEvent('cat', 'g1'));
    bloc.add(new JoinCardGameEvent('cat', 'g2'));
    // Read without waiting after the taps, so the handler has to raise its flag synchronously,
    // before its first await.
    expect(bloc.isJoining).toBe(true);
    first.resolve('https://g.example/1');
    await bloc.settled();
    expect(bloc.isJoining).toBe(false);
    bloc.add(new JoinCardGameEvent('cat', 'g2'));
    await bloc.settled();
    // Four taps make two calls: the second g1 and the first g2 fall inside the running join, and
    // the later g2 goes through. The filter drops the getCardGames call of the initial load.
    expect(repo.calls.filter((call) => call.startsWith('joinCardGame'))).toEqual([
      'joinCardGame g1',
      'joinCardGame g2',
    ]);
    expect(emitted).toEqual([
      new CardGameJoining(games),
      new CardGameJoined('https://g.example/1'),
      loaded,
      new CardGameJoining(games),
      new CardGameJoined('https://g.example/2'),
      loaded,
    ]);
    vi.restoreAllMocks();
  });

  it('a join tapped again after a lost reply sends the same key; a join after a reply a new one', async () => {
    let repo!: GamesRepoDouble;
    const bloc = await loadedBloc((r) => {
      repo = r;
      r.joins = [
        { failure: new FetchDataException('Internet Error') },
        { value: 'https://g.example/1' },
        { value: 'https://g.example/2' },
        { value: 'https://g.example/3' },
      ];
    });
    // Each join settles before the next tap, so none is ignored as a double tap. The first fails
    // without a reply and the other three are answered.
    for (const game of ['g1', 'g1', 'g1', 'g2']) {
      bloc.add(new JoinCardGameEvent('cat', game));
      await bloc.settled();
    }
    const [lost, retried, again, other] = repo.joinKeys;
    expect(retried).toBe(lost);
    // The lost key is left out because it equals the retried one. The third g1 differs from it
    // although the game is the same, since a reply came in between.
    expect(new Set([retried, again, other]).size).toBe(3);
  });
});
