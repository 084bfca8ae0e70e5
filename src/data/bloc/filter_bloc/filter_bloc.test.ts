/*
 * Tests loading, ordering and error texts of the game categories, and above all when a fetch made
 * ahead replaces the opening screen's own fetch. The double answers from a scripted list and
 * records its calls, so the tests can compare both the emitted states and the number of requests.
 */
import { describe, expect, it } from 'vitest';
import { BadRequestException, ServerException } from '../../../remote/app_exception';
import { filtersReply, GamesRepoDouble } from '../../../test/data/games_bloc/games_repo_double';
import { blocTest, expectStates } from '../../../test/platform/bloc_test_kit';
import { PlainException } from '../../../utils/error_text';
import { FilterBloc } from './filter_bloc';
import { FetchFilters, FetchFiltersAhead, type FilterEvent } from './filter_event';
import { FilterError, FilterLoaded, FilterLoading } from './filter_state';

/**
 * Builds a category in the field names of the reply.
 */
const category = (id: string, order: number, isActive: boolean) => ({
  id,
  filter_name: `Category ${id}`,
  order,
  is_active: isActive,
});

function blocAnswering(...answers: GamesRepoDouble['filters']): FilterBloc {
  return new FilterBloc(repoAnswering(...answers));
}

/**
 * Kept apart from blocAnswering for tests that need the double afterwards to count its calls.
 */
function repoAnswering(...answers: GamesRepoDouble['filters']): GamesRepoDouble {
  const repo = new GamesRepoDouble();
  repo.filters = answers;
  return repo;
}

describe('FilterBloc', () => {
  // Deliberately out of order (3, 1, 2) and with b inactive, so that sorting and the active filter
  // each have a visible effect.
  const reply = filtersReply([category('c', 3, true), category('a', 1, true), category('b', 2, false)]);
  // Sorts a copy, because sort works in place and would otherwise put the scripted reply itself in
  // order, leaving the bloc nothing to do.
  const sorted = [...reply.data].sort((x, y) => x.order - y.order);

  blocTest('sorts the categories by their order', {
    build: () => blocAnswering({ value: reply }),
    act: (bloc) => bloc.add(new FetchFilters(true)),
    expect: [new FilterLoading(), new FilterLoaded(sorted)],
    verify: (bloc) => {
      const state = bloc.state as FilterLoaded;
      expect(state.filters.map((filter) => filter.order)).toEqual([1, 2, 3]);
      // Category b is dropped as inactive, and the remaining ones keep the sorted order 1, 3.
      expect(state.activeFilters.map((filter) => filter.id)).toEqual(['a', 'c']);
      expect(state.isNotEmpty).toBe(true);
    },
  });

  blocTest('a second fetch with the same answer still passes through loading', {
    build: () => blocAnswering({ value: reply }, { value: reply }),
    act: async (bloc) => {
      bloc.add(new FetchFilters(true));
      // Waits for the first answer, so the two fetches give their states one after the other.
      await bloc.settled();
      bloc.add(new FetchFilters(true));
    },
    expect: [new FilterLoading(), new FilterLoaded(sorted), new FilterLoading(), new FilterLoaded(sorted)],
  });

  // Typed as unknown because a rejected call can carry any value. Typed exceptions are reported
  // with their title, the others by their text.
  const failures: [string, unknown, string][] = [
    [
      'a bad request: its title and the reply body',
      new BadRequestException('{"message":"no"}'),
      'Invalid Request: {"message":"no"}',
    ],
    [
      'a server failure: its title and message',
      new ServerException(),
      'Server Error: Server error occurred. Please try again later.',
    ],
    ['a plain failure: its text form', new PlainException('broken'), 'Exception: broken'],
    [
      'a record of the wrong shape: the reader’s message',
      new TypeError('"order": expected int'),
      '"order": expected int',
    ],
  ];
  for (const [name, failure, message] of failures) {
    blocTest(`reports ${name}`, {
      build: () => blocAnswering({ failure }),
      act: (bloc) => bloc.add(new FetchFilters(true)),
      expect: [new FilterLoading(), new FilterError(message)],
    });
  }

  const ahead = new FetchFiltersAhead(true);
  const taking = new FetchFilters(true, { takeFetchAhead: true });
  const plain = new FetchFilters(true);
  // Each case lists the events and the number of requests expected. In the last one, the fetch
  // ahead is request 1, the plain fetch is request 2 and drops the claim to the first, so the
  // taking event finds nothing to take and makes request 3.
  const fetchCases: [string, FilterEvent[], number][] = [
    ['the opening screen takes a fetch made ahead instead of fetching again', [ahead, taking], 1],
    ['a fetch made ahead is taken once only', [ahead, taking, taking], 2],
    ['with none made ahead, the opening screen fetches', [taking], 1],
    ['a plain fetch (Retry) fetches even with one made ahead', [ahead, plain], 2],
    ['a fetch made ahead is not taken after a plain fetch', [ahead, plain, taking], 3],
  ];
  for (const [name, events, fetches] of fetchCases) {
    it(name, async () => {
      // One answer per event is the upper limit; cases that take a fetch made ahead leave some
      // unused.
      const repo = repoAnswering(...events.map(() => ({ value: reply })));
      // Each real request gives one loading and loaded pair, and a taken fetch adds no states. Two
      // fetches therefore mean four states.
      const expected = Array.from({ length: fetches }, () => [
        new FilterLoading(),
        new FilterLoaded(sorted),
      ]).flat();
      await expectStates({
        build: () => new FilterBloc(repo),
        act: async (bloc) => {
          for (const event of events) {
            bloc.add(event);
            // Lets each event finish before the next, so these cases cover a fetch ahead that is
            // already complete; the one still under way has its own test below.
            await bloc.settled();
          }
        },
        expect: expected,
      });
      expect(repo.calls).toEqual(Array(fetches).fill('getFilters'));
    });
  }

  blocTest(
    'a screen opening while the fetch made ahead is under way gets its states, with no second request',
    {
      // Only one answer is scripted, since a second request would be an error here.
      build: () => blocAnswering({ value: reply }),
      act: (bloc) => {
        // Both events are added without waiting, so the second is handled while the first request
        // is still open.
        bloc.add(ahead);
        bloc.add(taking);
      },
      expect: [new FilterLoading(), new FilterLoaded(sorted)],
    },
  );

  it('an empty reply is loaded and empty', async () => {
    const bloc = blocAnswering({ value: filtersReply([]) });
    bloc.add(new FetchFilters(true));
    await bloc.settled();
    expect((bloc.state as FilterLoaded).isNotEmpty).toBe(false);
  });
});
