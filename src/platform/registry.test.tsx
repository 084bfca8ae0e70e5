// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { Component, type ReactNode, Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { censusCounts } from './census';
import {
  type Registrations,
  RegistrationsLoaded,
  Registry,
  RegistryProvider,
  useLookup,
  useRegistryIsLoaded,
} from './registry';

class Repo {
  /**
   * A random id makes the rendered text of two instances differ, so the component tests can tell
   * which instance was looked up.
   */
  readonly id = Math.random();
}
class Holder {
  constructor(readonly repo: Repo) {}
}
/**
 * Abstract on purpose: the registry's key type accepts classes that cannot be constructed, since
 * it uses the class only as a map key and for its name.
 */
abstract class Service {
  abstract name(): string;
}
class RealService extends Service {
  name(): string {
    return 'real';
  }
}

describe('Registry', () => {
  it('counts a lazy entry as created at its first lookup only', () => {
    // The count lives outside the registry and other tests here add to it, so only the difference
    // from an earlier reading means anything. The fallback covers a name that has no count yet.
    const created = () => censusCounts()['registry.created'] ?? 0;
    const registry = new Registry();
    registry.registerLazy(Repo, () => new Repo());
    const before = created();
    registry.lookup(Repo);
    registry.lookup(Repo);
    expect(created()).toBe(before + 1);
  });

  it('returns the registered instance of an eager entry every time', () => {
    const registry = new Registry();
    const repo = new Repo();
    registry.registerEager(Repo, repo);
    expect(registry.isCreated(Repo)).toBe(true);
    expect(registry.lookup(Repo)).toBe(repo);
    expect(registry.lookup(Repo)).toBe(repo);
  });

  it('runs a lazy factory once, at the first lookup, with the registry', () => {
    const registry = new Registry();
    registry.registerEager(Repo, new Repo());
    // The factory gets the registry so that it can look up what it depends on. That makes a nested
    // lookup, which is fine as long as it asks for a different class.
    const factory = vi.fn((r: Registry) => new Holder(r.lookup(Repo)));
    registry.registerLazy(Holder, factory);
    expect(factory).not.toHaveBeenCalled();
    expect(registry.isCreated(Holder)).toBe(false);
    const first = registry.lookup(Holder);
    expect(registry.lookup(Holder)).toBe(first);
    expect(factory).toHaveBeenCalledExactlyOnceWith(registry);
    expect(first.repo).toBe(registry.lookup(Repo));
    expect(registry.isCreated(Holder)).toBe(true);
  });

  it('looks up an abstract type registered with a concrete instance', () => {
    const registry = new Registry();
    registry.registerLazy(Service, () => new RealService());
    expect(registry.lookup(Service).name()).toBe('real');
  });

  it('lists registered types in registration order, including lazy ones not yet created', () => {
    const registry = new Registry();
    registry.registerLazy(Holder, () => new Holder(new Repo()));
    registry.registerEager(Repo, new Repo());
    // Creating the instance replaces the map entry under the same key, and a Map keeps a key's
    // original position, so Holder stays ahead of Repo.
    registry.lookup(Holder);
    expect(registry.registeredTypes).toEqual([Holder, Repo]);
  });

  it.each([
    ['an unknown type', (r: Registry) => r.lookup(Repo), 'Registry: Repo is not registered'],
    [
      'a second registration',
      (r: Registry) => {
        r.registerEager(Repo, new Repo());
        // The duplicate check comes before the entry is stored and ignores its kind, so a lazy
        // registration cannot replace an eager one.
        r.registerLazy(Repo, () => new Repo());
      },
      'Registry: Repo is already registered',
    ],
    [
      'a factory that needs itself',
      (r: Registry) => {
        // The outer lookup marks the entry as being created before it runs the factory, so the
        // inner lookup throws. Without that mark the two would call each other until the stack
        // overflowed.
        r.registerLazy(Holder, (self) => self.lookup(Holder));
        r.lookup(Holder);
      },
      'Registry: Holder depends on itself while being created',
    ],
  ])('throws a clear error for %s', (_case, run, message) => {
    expect(() => run(new Registry())).toThrow(message);
  });

  it('retries a lazy factory that failed', () => {
    const registry = new Registry();
    let calls = 0;
    registry.registerLazy(Repo, () => {
      calls += 1;
      // A throwing factory leaves the entry lazy, and the mark for creation in progress is cleared
      // on the way out. If it stayed set, the second lookup would report a self-dependency instead
      // of calling the factory again.
      if (calls === 1) throw new Error('not yet');
      return new Repo();
    });
    expect(() => registry.lookup(Repo)).toThrow('not yet');
    expect(registry.isCreated(Repo)).toBe(false);
    expect(registry.lookup(Repo)).toBeInstanceOf(Repo);
  });
});

/** A registration module whose arrival the test decides. */
function deferredModule() {
  // Placeholders until load is called. A Promise runs its executor synchronously, so both
  // functions are the real ones as soon as load returns.
  let arrive: (registrations: Registrations) => void = () => {};
  let fail: (error: Error) => void = () => {};
  const load = vi.fn(
    () =>
      new Promise<Registrations>((resolve, reject) => {
        arrive = resolve;
        fail = reject;
      }),
  );
  // The wrappers read the variables at each call. Returning arrive and fail directly would hand
  // out the placeholders, and after a second load the wrappers settle the newer promise.
  return { load, arrive: (r: Registrations) => arrive(r), fail: (e: Error) => fail(e) };
}

const registerRepo =
  (repo: Repo): Registrations =>
  (registry) =>
    registry.registerEager(Repo, repo);

describe('Registry registrations loaded on demand', () => {
  it('makes them at the first load, once, and shares a load in progress', async () => {
    const registry = new Registry();
    const module = deferredModule();
    registry.registerLater(module.load);
    expect(registry.isLoaded).toBe(false);
    expect(module.load).not.toHaveBeenCalled();
    // The suffix appears only while registrations are pending; it tells a lookup made too early
    // from a class nobody registered.
    expect(() => registry.lookup(Repo)).toThrow(
      'Registry: Repo is not registered (its on-demand registrations are not loaded yet)',
    );
    const first = registry.load();
    // The very same promise comes back, not just an equal one: rendering keys its suspending
    // component by the promise, so a new one per call would mean a new component each time.
    expect(registry.load()).toBe(first);
    const repo = new Repo();
    module.arrive(registerRepo(repo));
    await first;
    expect(registry.isLoaded).toBe(true);
    expect(registry.lookup(Repo)).toBe(repo);
    // With nothing pending, load resolves without calling the module's loader, which the count
    // below confirms.
    await registry.load();
    expect(module.load).toHaveBeenCalledOnce();
  });

  it('keeps a failed load for rendering and tries again at the next load', async () => {
    const registry = new Registry();
    const module = deferredModule();
    registry.registerLater(module.load);
    const failed = registry.load();
    module.fail(new Error('chunk missing'));
    await expect(failed).rejects.toThrow('chunk missing');
    expect(registry.isLoaded).toBe(false);
    // Reading currentLoad after a failure returns the rejected promise and starts nothing, so a
    // render can pass the error on without setting off another load. Only an explicit load call
    // retries.
    expect(registry.currentLoad).toBe(failed);
    const again = registry.load();
    expect(again).not.toBe(failed);
    // The retry has already called the module's loader again, so this settles the second promise;
    // the first stays rejected.
    module.arrive(registerRepo(new Repo()));
    await again;
    expect(module.load).toHaveBeenCalledTimes(2);
    expect(registry.lookup(Repo)).toBeInstanceOf(Repo);
  });

  it('tells subscribers when a load ends', async () => {
    const registry = new Registry();
    const module = deferredModule();
    registry.registerLater(module.load);
    const listener = vi.fn();
    // Subscribed after registerLater, which notifies listeners too. The single call expected below
    // therefore comes from the end of the load.
    const stop = registry.subscribeLoad(listener);
    const loading = registry.load();
    module.arrive(registerRepo(new Repo()));
    await loading;
    expect(listener).toHaveBeenCalledOnce();
    stop();
  });
});

/**
 * React offers error boundaries only through class components. This one shows the message, so a
 * test can see which error reached it.
 */
class CaughtError extends Component<{ children: ReactNode }, { message: string | null }> {
  override state = { message: null };
  static getDerivedStateFromError(error: Error) {
    return { message: error.message };
  }
  override render() {
    return this.state.message === null ? this.props.children : <p>failed: {this.state.message}</p>;
  }
}

/**
 * Rendered outside the Suspense boundary, so its text stays visible while the other branch waits,
 * and it must rerender through its own subscription.
 */
function LoadState() {
  return <p>{useRegistryIsLoaded() ? 'loaded' : 'loading'}</p>;
}

describe('RegistrationsLoaded', () => {
  function renderLoaded(registry: Registry) {
    return render(
      <RegistryProvider registry={registry}>
        <LoadState />
        <CaughtError>
          <Suspense fallback={<p>waiting</p>}>
            <RegistrationsLoaded>
              <ShowId />
            </RegistrationsLoaded>
          </Suspense>
        </CaughtError>
      </RegistryProvider>,
    );
  }

  it('waits for the registrations, then renders what needs them', async () => {
    const registry = new Registry();
    const module = deferredModule();
    registry.registerLater(module.load);
    // Rendering is what starts the load: RegistrationsLoaded reads currentLoad, which begins an
    // attempt when there is none. The module can only arrive after this line.
    renderLoaded(registry);
    expect(screen.getByText('waiting')).toBeInTheDocument();
    expect(screen.getByText('loading')).toBeInTheDocument();
    const repo = new Repo();
    // The async act lets the promise callbacks run and React apply the updates they cause before
    // the test goes on.
    await act(async () => module.arrive(registerRepo(repo)));
    expect(await screen.findByText(`repo ${repo.id}`)).toBeInTheDocument();
    expect(screen.getByText('loaded')).toBeInTheDocument();
  });

  it('hands a failed load to the error boundary', async () => {
    // React logs errors that a boundary catches, so the expected failure would otherwise fill the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const registry = new Registry();
    const module = deferredModule();
    registry.registerLater(module.load);
    renderLoaded(registry);
    await act(async () => module.fail(new Error('chunk missing')));
    expect(await screen.findByText('failed: chunk missing')).toBeInTheDocument();
    vi.restoreAllMocks();
  });

  it('renders at once when nothing is pending', () => {
    const registry = new Registry();
    const repo = new Repo();
    registry.registerEager(Repo, repo);
    // No pending modules means the children are returned directly, without a suspending component,
    // so the text can be queried synchronously.
    renderLoaded(registry);
    expect(screen.getByText(`repo ${repo.id}`)).toBeInTheDocument();
  });
});

/**
 * Its lookup throws if Repo is not registered, so rendering it too early would show up as a
 * failure rather than as empty text.
 */
function ShowId() {
  return <p>repo {useLookup(Repo).id}</p>;
}

describe('useLookup', () => {
  it('finds the instance of the nearest provider', () => {
    const registry = new Registry();
    const repo = new Repo();
    registry.registerEager(Repo, repo);
    render(
      <RegistryProvider registry={registry}>
        <ShowId />
      </RegistryProvider>,
    );
    expect(screen.getByText(`repo ${repo.id}`)).toBeInTheDocument();
  });

  it('fails clearly without a provider', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The context defaults to null, the hook throws on that, and with no error boundary in the
    // tree React passes the error out of render.
    expect(() => render(<ShowId />)).toThrow('useLookup needs a RegistryProvider above it');
    vi.restoreAllMocks();
  });
});
