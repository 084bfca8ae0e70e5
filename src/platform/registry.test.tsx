import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { censusCounts } from './census';
import { Registry, RegistryProvider, useLookup } from './registry';

class Repo {
  readonly id = Math.random();
}
class Holder {
  constructor(readonly repo: Repo) {}
}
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
    registry.lookup(Holder);
    expect(registry.registeredTypes).toEqual([Holder, Repo]);
  });

  it.each([
    ['an unknown type', (r: Registry) => r.lookup(Repo), 'Registry: Repo is not registered'],
    [
      'a second registration',
      (r: Registry) => {
        r.registerEager(Repo, new Repo());
        r.registerLazy(Repo, () => new Repo());
      },
      'Registry: Repo is already registered',
    ],
    [
      'a factory that needs itself',
      (r: Registry) => {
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
      if (calls === 1) throw new Error('not yet');
      return new Repo();
    });
    expect(() => registry.lookup(Repo)).toThrow('not yet');
    expect(registry.isCreated(Repo)).toBe(false);
    expect(registry.lookup(Repo)).toBeInstanceOf(Repo);
  });
});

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
    expect(() => render(<ShowId />)).toThrow('useLookup needs a RegistryProvider above it');
    vi.restoreAllMocks();
  });
});
