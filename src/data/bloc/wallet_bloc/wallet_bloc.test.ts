/*
 * Drives a WalletBloc through scripted repository answers and compares the states it emits, in
 * order, with states built by hand. Before each test the device zone is set to UTC, the clock
 * stands at 15:00 on 5 March 2025 and a new repository double is made. A test queues balances and
 * lists in that double and then adds events; answers leave the queues in call order, so the order
 * of queueing decides which load gets what. Promises left open let a test choose which of two
 * overlapping loads finishes last. The blocks on onePerId and day groups call those functions
 * directly, without events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DynamicUIConfigManager } from '../../../dynamic_ui/dynamic_ui_config_manager';
import { installPlatform, resetPlatform } from '../../../platform/platform';
import { deviceZone, setDeviceZone } from '../../../test/device_zone_test_kit';
import { blocTest, expectStates } from '../../../test/platform/bloc_test_kit';
import { FakeClock } from '../../../test/platform/clock_double';
import { MemoryKeyValueStore } from '../../../test/platform/key_value_store_double';
import { pending } from '../../../test/scripted_answer_test_kit';
import { PlainException } from '../../../utils/error_text';
import { WalletBalance } from '../../model/wallet_balance_model';
import { WalletTransaction } from '../../model/wallet_transaction_model';
import { onePerId, WalletBloc, type WalletRepository } from './wallet_bloc';
import { FetchMoreWalletTransactions, FetchWalletBalanceAndTransactions, ResetWallet } from './wallet_event';
import { WalletError, WalletInitial, WalletLoaded, WalletLoading } from './wallet_state';

/**
 * The record is read by fromJson, so it passes through the model's own parsing. The fields in
 * `change` are spread last and replace the defaults: { ts: 'pending' } overrides the 'success'
 * above it.
 */
function record(id: string, createdAt: string, change: Record<string, unknown> = {}): WalletTransaction {
  return WalletTransaction.fromJson({
    umnt: 100,
    tt: 'deposit',
    ts: 'success',
    id,
    created_at: createdAt,
    ...change,
  });
}

/** `count` records one hour apart, the newest first, starting at `from`. */
function hourly(prefix: string, count: number, from = Date.UTC(2025, 2, 5, 12)): WalletTransaction[] {
  // Date.UTC counts months from 0, so the default start is 12:00 on 5 March. Record i lies i hours
  // before it: with prefix "a", a0 is at 12:00, a1 at 11:00 and a9 at 03:00 the same day.
  return Array.from({ length: count }, (_, i) =>
    record(`${prefix}${i}`, new Date(from - i * 3_600_000).toISOString()),
  );
}

/**
 * A queued Error is thrown by the call that takes it; a queued promise holds that call open until
 * the test settles it.
 */
type Answer<T> = T | Error | Promise<T>;

/** Answers each call with the next queued answer; records the pages asked for. */
class FakeWalletRepo implements WalletRepository {
  /** A text is a balance from a service that does not name its locked bonus. */
  balances: Answer<string | WalletBalance>[] = [];
  /**
   * Taken one per call whatever page is asked for, so a test must queue them in the order in which
   * the requests will be made.
   */
  lists: Answer<WalletTransaction[]>[] = [];
  /**
   * The page is noted before an answer is taken, so a call that then fails is listed too.
   */
  readonly pages: (number | undefined)[] = [];
  balanceCalls = 0;

  async getWalletBalanceDetails(): Promise<WalletBalance> {
    this.balanceCalls += 1;
    // shift() runs at the moment of the call and only the waiting comes later. Two overlapping
    // calls therefore get the first and second answers in call order, even while the first one is
    // still open.
    const answer = await this.balances.shift();
    if (answer === undefined) throw new Error('no balance queued');
    if (answer instanceof Error) throw answer;
    return typeof answer === 'string' ? new WalletBalance(answer, null) : answer;
  }

  async getWalletTransactions(page?: number): Promise<WalletTransaction[]> {
    this.pages.push(page);
    const answer = this.lists.shift();
    if (answer === undefined) throw new Error('no list queued');
    if (answer instanceof Error) throw answer;
    // A queued promise can be returned as it is: an async function follows it, so its rejection
    // becomes the failure of this call.
    return answer;
  }
}

const manager = DynamicUIConfigManager.instance;
/**
 * Read while the module loads, before any test changes the zone, so that afterEach can put the
 * original zone back.
 */
const zoneAtStart = deviceZone();
let repo: FakeWalletRepo;

/**
 * Places the value under metadata.screens.wallet_api, the entry the bloc looks up by the name
 * 'wallet_api' at the start of each full load. It must be awaited before the event is added.
 */
async function useConfig(walletApi: unknown): Promise<void> {
  await manager.updateFromAPI({ metadata: { screens: { wallet_api: walletApi } } });
}

beforeEach(() => {
  setDeviceZone('UTC');
  // The day labels depend on the current time, so the clock is fixed. It has to be installed
  // before loaded() is used as well, because grouping the expected states reads the same clock.
  installPlatform({
    keyValueStore: new MemoryKeyValueStore(),
    clock: new FakeClock(Date.UTC(2025, 2, 5, 15)),
  });
  // The manager is one shared instance: an { enabled: false } left over from another test would
  // turn the loads here into empty wallets.
  manager.reset();
  repo = new FakeWalletRepo();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  setDeviceZone(zoneAtStart);
  manager.reset();
  resetPlatform();
  vi.restoreAllMocks();
});

/** A loaded wallet built the way the holder builds it. */
function loaded(balance: string, transactions: WalletTransaction[], page: number, hasMore: boolean) {
  // This second bloc serves for grouping alone, which depends on the clock and not on the bloc's
  // state. The list must be passed in the order expected on screen, since nothing sorts it here.
  // The locked bonus stays null, which matches a balance queued as text.
  const bloc = new WalletBloc(repo);
  return new WalletLoaded(balance, transactions, bloc._groupTransactions(transactions), page, hasMore);
}

describe('WalletBloc full load', () => {
  it('loads balance, then the first page, sorted newest first', async () => {
    repo.balances = ['250.50'];
    // The older record comes first in the reply, so the expected order can come about only through
    // the bloc's own sorting. Two records are fewer than a full page, hence hasMore is false.
    repo.lists = [[record('old', '2025-03-01T10:00:00Z'), record('new', '2025-03-05T10:00:00Z')]];
    const sorted = [record('new', '2025-03-05T10:00:00Z'), record('old', '2025-03-01T10:00:00Z')];
    await expectStates({
      build: () => new WalletBloc(repo),
      act: (bloc) => bloc.add(new FetchWalletBalanceAndTransactions()),
      expect: [new WalletLoading(), loaded('250.50', sorted, 1, false)],
      verify: () => expect(repo.pages).toEqual([1]),
    });
  });

  it('keeps the locked bonus the server names beside the whole balance, and keeps it on later pages', async () => {
    const first = hourly('a', 10);
    // Starts at midnight on 1 March, before the last record of the first page (03:00 on 5 March),
    // so the merged list is simply the first page followed by the second.
    const second = hourly('b', 2, Date.UTC(2025, 2, 1));
    repo.balances = [new WalletBalance('150.00', '100.00')];
    repo.lists = [first, second];
    const bloc = new WalletBloc(repo);
    const groups = (list: WalletTransaction[]) => bloc._groupTransactions(list);
    await expectStates({
      build: () => bloc,
      act: async (wallet) => {
        wallet.add(new FetchWalletBalanceAndTransactions());
        // A request for more is ignored unless the state is WalletLoaded, so the full load has to
        // finish before the next event is added.
        await wallet.settled();
        wallet.add(new FetchMoreWalletTransactions(2));
      },
      expect: [
        new WalletLoading(),
        new WalletLoaded('150.00', first, groups(first), 1, true, '100.00'),
        new WalletLoaded('150.00', [...first, ...second], groups([...first, ...second]), 2, false, '100.00'),
      ],
    });
  });

  // hasMore compares the length of the reply with the page size for equality. That is why 11
  // records give false just as 9 do, and 10 alone gives true.
  it.each([
    [9, false],
    [10, true],
    [11, false],
  ])('with %d records gives hasMore %s', async (count, hasMore) => {
    const list = hourly('t', count);
    repo.balances = ['10'];
    repo.lists = [list];
    await expectStates({
      build: () => new WalletBloc(repo),
      act: (bloc) => bloc.add(new FetchWalletBalanceAndTransactions()),
      expect: [new WalletLoading(), loaded('10', list, 1, hasMore)],
    });
  });

  // The answers are made by functions, so each case builds its own when it runs. In the first case
  // the balance fails before the list is requested, and the queued empty list stays unused.
  it.each([
    ['the balance request', () => [new PlainException('offline')], () => [[]]],
    ['the transactions request', () => ['5'], () => [new TypeError('"created_at": expected String')]],
  ])('fails as a whole when %s fails, with no partial result', async (_name, balances, lists) => {
    repo.balances = balances();
    repo.lists = lists() as Answer<WalletTransaction[]>[];
    await expectStates({
      build: () => new WalletBloc(repo),
      act: (bloc) => bloc.add(new FetchWalletBalanceAndTransactions()),
      expect: [new WalletLoading(), new WalletError('Failed to load wallet data')],
      verify: () =>
        expect(console.warn).toHaveBeenCalledWith(expect.stringMatching(/^❌ Failed to load wallet data: /)),
    });
  });

  it('a record without created_at fails the whole load', async () => {
    repo.balances = ['5'];
    // Being async, this turns the parsing error into a rejected promise, which the repository call
    // passes on; a plain function would throw in the test body before the bloc had started.
    const reading = async () => [WalletTransaction.fromJson({ umnt: 1, id: 'x' })];
    repo.lists = [reading()];
    await expectStates({
      build: () => new WalletBloc(repo),
      act: (bloc) => bloc.add(new FetchWalletBalanceAndTransactions()),
      expect: [new WalletLoading(), new WalletError('Failed to load wallet data')],
    });
  });

  it('keeps only the newest load when an older reply arrives last', async () => {
    const older = pending<string>();
    const newerList = [record('b', '2025-03-05T11:00:00Z')];
    // The first load takes the open promise and waits there, while the second takes '900' and can
    // run to its end.
    repo.balances = [older.promise, '900'];
    // The newer load reaches its list request first, so it takes the first list.
    repo.lists = [newerList, [record('a', '2025-03-05T10:00:00Z')]];
    await expectStates({
      build: () => new WalletBloc(repo),
      act: async (bloc) => {
        bloc.add(new FetchWalletBalanceAndTransactions());
        bloc.add(new FetchWalletBalanceAndTransactions());
        // Let the newer load finish before the older one's balance arrives.
        await new Promise((resolve) => setTimeout(resolve, 0));
        // The older load now asks for its list and gets record "a", but its number is 1 and the
        // newest is 2, so it returns without emitting.
        older.resolve('100');
      },
      // The second loading state equals the first and is not emitted again.
      expect: [new WalletLoading(), loaded('900', newerList, 1, false)],
      verify: (bloc) => expect((bloc.state as WalletLoaded).balance).toBe('900'),
    });
  });

  it('drops the failure of a load that a newer one has replaced', async () => {
    const older = pending<string>();
    repo.balances = [older.promise, '7'];
    repo.lists = [[]];
    await expectStates({
      build: () => new WalletBloc(repo),
      act: async (bloc) => {
        bloc.add(new FetchWalletBalanceAndTransactions());
        bloc.add(new FetchWalletBalanceAndTransactions());
        await new Promise((resolve) => setTimeout(resolve, 0));
        // No list is left for the older load, so the repository throws "no list queued". The bloc
        // logs that error but emits no WalletError, because load 2 has replaced load 1.
        older.resolve('not reached');
      },
      // The older load then asks for its list and finds none queued: its failure is dropped.
      expect: [new WalletLoading(), loaded('7', [], 1, false)],
    });
  });
});

describe('WalletBloc and the "wallet_api" switch', () => {
  it('with "enabled": false reports an empty wallet without a request or a loading state', async () => {
    await useConfig({ enabled: false });
    await expectStates({
      build: () => new WalletBloc(repo),
      act: (bloc) => bloc.add(new FetchWalletBalanceAndTransactions()),
      expect: [new WalletLoaded('0.00', [], new Map(), 1, false)],
      // The switch is read before either request is made, so both the balance counter and the list
      // of pages must remain untouched.
      verify: () => {
        expect(repo.balanceCalls).toBe(0);
        expect(repo.pages).toEqual([]);
      },
    });
  });

  // The bloc tests for `!== false`, without converting the value: the text 'false' and the number
  // 0 leave the wallet on, as a missing or null entry does.
  it.each([
    ['missing', {}],
    ['null', { enabled: null }],
    ['text', { enabled: 'false' }],
    ['a number', { enabled: 0 }],
    ['true', { enabled: true }],
  ])('with "enabled" %s loads from the API', async (_name, walletApi) => {
    await useConfig(walletApi);
    repo.balances = ['1'];
    repo.lists = [[]];
    await expectStates({
      build: () => new WalletBloc(repo),
      act: (bloc) => bloc.add(new FetchWalletBalanceAndTransactions()),
      expect: [new WalletLoading(), loaded('1', [], 1, false)],
    });
  });

  it('without any configuration loads from the API', async () => {
    repo.balances = ['1'];
    repo.lists = [[]];
    await expectStates({
      build: () => new WalletBloc(repo),
      act: (bloc) => bloc.add(new FetchWalletBalanceAndTransactions()),
      expect: [new WalletLoading(), loaded('1', [], 1, false)],
    });
  });
});

describe('WalletBloc fetching more', () => {
  // `build` has to be a function: this call runs while the tests are being collected, when
  // beforeEach has not yet assigned `repo`.
  blocTest('does nothing before a full load', {
    build: () => new WalletBloc(repo),
    act: (bloc) => bloc.add(new FetchMoreWalletTransactions(2)),
    expect: [],
    // The state is still WalletInitial, so the handler returns before it reaches the repository
    // and no page is recorded.
    verify: () => expect(repo.pages).toEqual([]),
  });

  it('does nothing while a full load runs', async () => {
    const balance = pending<string>();
    repo.balances = [balance.promise];
    repo.lists = [[]];
    await expectStates({
      build: () => new WalletBloc(repo),
      act: async (bloc) => {
        bloc.add(new FetchWalletBalanceAndTransactions());
        // This event must return before it takes a load number. If it took one, the full load
        // would no longer be the newest and its result would be dropped, leaving the screen at
        // WalletLoading.
        bloc.add(new FetchMoreWalletTransactions(2));
        balance.resolve('3');
      },
      expect: [new WalletLoading(), loaded('3', [], 1, false)],
      verify: () => expect(repo.pages).toEqual([1]),
    });
  });

  it('merges the next page into the list, keeps the balance and sets the page', async () => {
    const first = hourly('a', 10);
    // Starts at 12:00 on 4 March, older than the first page's last record at 03:00 on 5 March, so
    // the merge keeps the pages in this order. Three records make hasMore false.
    const second = hourly('b', 3, Date.UTC(2025, 2, 4, 12));
    repo.balances = ['50'];
    repo.lists = [first, second];
    await expectStates({
      build: () => new WalletBloc(repo),
      act: async (bloc) => {
        bloc.add(new FetchWalletBalanceAndTransactions());
        await bloc.settled();
        bloc.add(new FetchMoreWalletTransactions(2));
      },
      expect: [
        new WalletLoading(),
        loaded('50', first, 1, true),
        loaded('50', [...first, ...second], 2, false),
      ],
      verify: () => expect(repo.pages).toEqual([1, 2]),
    });
  });

  it('holds a record once when the history page asks for page 1 again', async () => {
    const page = hourly('x', 3);
    repo.balances = ['50'];
    repo.lists = [page, page];
    await expectStates({
      build: () => new WalletBloc(repo),
      act: async (bloc) => {
        bloc.add(new FetchWalletBalanceAndTransactions());
        await bloc.settled();
        // The reply brings the same three ids again. Six records shrink to three, page and hasMore
        // stay as they were, and the new state equals the current one by value, so no third state
        // appears.
        bloc.add(new FetchMoreWalletTransactions(1));
      },
      expect: [new WalletLoading(), loaded('50', page, 1, false)],
    });
  });

  const pendingStatus = { ts: 'pending' };
  // `first` answers the full load, `more` answers page 2 and `held` is the list expected after the
  // merge. In the first case the merge sees a (pending), b, a (success): the copy at index 2 wins,
  // and sorting by time then puts it before b again.
  const cases: {
    name: string;
    first: WalletTransaction[];
    more: WalletTransaction[];
    held: WalletTransaction[];
  }[] = [
    {
      name: 'a record fetched again keeps its newest copy',
      first: [record('a', '2025-03-05T10:00:00Z', pendingStatus), record('b', '2025-03-05T09:00:00Z')],
      more: [record('a', '2025-03-05T10:00:00Z')],
      held: [record('a', '2025-03-05T10:00:00Z'), record('b', '2025-03-05T09:00:00Z')],
    },
    {
      name: 'records without an id all stay',
      first: [record('', '2025-03-05T10:00:00Z')],
      more: [record('', '2025-03-05T10:00:00Z'), record('c', '2025-03-05T08:00:00Z')],
      held: [
        record('', '2025-03-05T10:00:00Z'),
        record('', '2025-03-05T10:00:00Z'),
        record('c', '2025-03-05T08:00:00Z'),
      ],
    },
    {
      name: 'one id twice in one reply is held once',
      first: [],
      more: [record('d', '2025-03-05T07:00:00Z'), record('d', '2025-03-05T07:00:00Z')],
      held: [record('d', '2025-03-05T07:00:00Z')],
    },
  ];
  it.each(cases)('$name', async ({ first, more, held }) => {
    repo.balances = ['50'];
    repo.lists = [first, more];
    await expectStates({
      build: () => new WalletBloc(repo),
      // Every list in the cases is shorter than a page, so hasMore is false in both loaded states
      // and they differ in list and page number.
      act: async (bloc) => {
        bloc.add(new FetchWalletBalanceAndTransactions());
        await bloc.settled();
        bloc.add(new FetchMoreWalletTransactions(2));
      },
      expect: [new WalletLoading(), loaded('50', first, 1, false), loaded('50', held, 2, false)],
    });
  });

  it('a full load holds each id once', async () => {
    const twice = record('e', '2025-03-05T07:00:00Z');
    repo.balances = ['50'];
    repo.lists = [[twice, twice]];
    await expectStates({
      build: () => new WalletBloc(repo),
      act: (bloc) => bloc.add(new FetchWalletBalanceAndTransactions()),
      expect: [new WalletLoading(), loaded('50', [twice], 1, false)],
    });
  });

  it('ends with "Failed to load more transactions" and forgets the list', async () => {
    repo.balances = ['50'];
    // The empty list answers the full load and the exception answers page 2. WalletError carries
    // just a message, so the list is gone and a further request for more does nothing until a full
    // load succeeds.
    repo.lists = [[], new PlainException('offline')];
    await expectStates({
      build: () => new WalletBloc(repo),
      act: async (bloc) => {
        bloc.add(new FetchWalletBalanceAndTransactions());
        await bloc.settled();
        bloc.add(new FetchMoreWalletTransactions(2));
      },
      expect: [
        new WalletLoading(),
        loaded('50', [], 1, false),
        new WalletError('Failed to load more transactions'),
      ],
    });
  });

  it('a full load started meanwhile wins over the page being fetched', async () => {
    const page = pending<WalletTransaction[]>();
    const fresh = [record('fresh', '2025-03-05T12:00:00Z')];
    repo.balances = ['50', '60'];
    // Queued in request order: the first load takes the empty list, page 2 the open promise, the
    // second full load `fresh`. The page request goes out before the last one because a full load
    // waits for its balance first.
    repo.lists = [[], page.promise, fresh];
    await expectStates({
      build: () => new WalletBloc(repo),
      act: async (bloc) => {
        bloc.add(new FetchWalletBalanceAndTransactions());
        await bloc.settled();
        bloc.add(new FetchMoreWalletTransactions(2));
        bloc.add(new FetchWalletBalanceAndTransactions());
        await new Promise((resolve) => setTimeout(resolve, 0));
        // The page was load 2 and the full load is 3, so the "stale" record is discarded rather
        // than merged into the fresh list.
        page.resolve([record('stale', '2025-03-01T12:00:00Z')]);
      },
      expect: [
        new WalletLoading(),
        loaded('50', [], 1, false),
        new WalletLoading(),
        loaded('60', fresh, 1, false),
      ],
    });
  });
});

describe('onePerId', () => {
  it('holds a repeated id once, the later record winning, and keeps every record without an id', () => {
    const list = [
      record('a', '2025-03-05T10:00:00Z', { ts: 'pending' }),
      record('', '2025-03-05T09:00:00Z', { umnt: 1 }),
      record('a', '2025-03-05T10:00:00Z', { ts: 'success' }),
      record('', '2025-03-05T09:00:00Z', { umnt: 2 }),
      record('', '2025-03-05T09:00:00Z', { umnt: 2 }),
    ];
    // The result follows the position of the winning copies, not of the first ones: "a" survives
    // at index 2 and so comes after the first record without an id. The last two records are
    // identical and both stay.
    expect(onePerId(list).map((t) => [t.id, t.amount, t.transactionStatus])).toEqual([
      ['', 1, 'success'],
      ['a', 100, 'success'],
      ['', 2, 'success'],
      ['', 2, 'success'],
    ]);
  });
});

describe('WalletBloc day groups', () => {
  it('labels today and yesterday on the device calendar, older days by date, newest day first', () => {
    const bloc = new WalletBloc(repo);
    // With the clock at 15:00 on 5 March, t1 and t2 share that day although t2 is only half an
    // hour past midnight. The keys come out newest first because the list is given that way.
    const list = [
      record('t1', '2025-03-05T14:00:00Z'),
      record('t2', '2025-03-05T00:30:00Z'),
      record('y', '2025-03-04T20:00:00Z'),
      record('o', '2025-02-27T09:00:00Z'),
    ];
    const groups = bloc._groupTransactions(list);
    expect([...groups.keys()]).toEqual(['Today - 05/03/2025', 'Yesterday - 04/03/2025', '27/02/2025']);
    expect(groups.get('Today - 05/03/2025')?.map((t) => t.id)).toEqual(['t1', 't2']);
  });

  it.each([
    ['UTC', '01/03/2025'],
    ['Asia/Kolkata', '02/03/2025'],
    ['America/New_York', '01/03/2025'],
  ])('groups 20:00 UTC by the calendar of a device set to %s', (zone, key) => {
    // Set before grouping, since the calendar day is worked out from the zone in force at that
    // moment. 20:00 UTC is 01:30 the next day in Kolkata but 15:00 the same day in New York.
    setDeviceZone(zone);
    const groups = new WalletBloc(repo)._groupTransactions([record('late', '2025-03-01T20:00:00Z')]);
    expect([...groups.keys()]).toEqual([key]);
  });
});

describe('WalletBloc reset at the end of a session', () => {
  it('goes back to the initial state and drops a load still running', async () => {
    const balance = pending<string>();
    repo.balances = ['40', balance.promise];
    repo.lists = [[], []];
    await expectStates({
      build: () => new WalletBloc(repo),
      act: async (bloc) => {
        bloc.add(new FetchWalletBalanceAndTransactions());
        await bloc.settled();
        bloc.add(new FetchWalletBalanceAndTransactions());
        // The reset raises the load number from 2 to 3 while load 2 still waits for its balance.
        // When the balance arrives, that load asks for its list, finds its number outdated and
        // leaves WalletInitial in place.
        bloc.add(new ResetWallet());
        balance.resolve('the signed-out user');
      },
      expect: [new WalletLoading(), loaded('40', [], 1, false), new WalletLoading(), new WalletInitial()],
    });
  });
});
