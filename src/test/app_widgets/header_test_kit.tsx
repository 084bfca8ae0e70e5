import { act } from '@testing-library/react';
import lottie from 'lottie-web/build/player/lottie_light';
import { vi } from 'vitest';

/** Images answer 404 (so they fall back); animation files load. */
export function stubAssetFetch(): void {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) =>
      String(url).endsWith('.json')
        ? new Response('{"op": 60, "fr": 30}')
        : new Response('', { status: 404 }),
    ),
  );
}

/** Tells every animation player made so far that its file is drawn. */
export async function finishAnimationLoads(): Promise<void> {
  await vi.waitFor(() => {
    if (vi.mocked(lottie.loadAnimation).mock.calls.length === 0) throw new Error('no player yet');
  });
  const players = vi.mocked(lottie.loadAnimation).mock.results.map((result) => result.value);
  act(() => {
    for (const player of players) {
      for (const [name, callback] of vi.mocked(player.addEventListener).mock.calls) {
        if (name === 'DOMLoaded') (callback as () => void)();
      }
    }
  });
}

/** Forgets the players of earlier tests. */
export function resetAnimationPlayers(): void {
  for (const result of vi.mocked(lottie.loadAnimation).mock.results) {
    vi.mocked(result.value.addEventListener).mockClear();
  }
  vi.mocked(lottie.loadAnimation).mockClear();
}
