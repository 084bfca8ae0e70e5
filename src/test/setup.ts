import 'fake-indexeddb/auto';
import { afterEach, beforeAll, vi } from 'vitest';
import { loadAllElementBuilders } from '../dynamic_ui/builders/lazy_builders';
import { loadPopupComponents } from '../platform/popup_components';

// lottie-web touches canvas at import time, which jsdom lacks.
vi.mock('lottie-web/build/player/lottie_light', () => {
  const animation = {
    addEventListener: vi.fn(),
    removeEventListener: vi.fn(),
    destroy: vi.fn(),
    play: vi.fn(),
    stop: vi.fn(),
    goToAndStop: vi.fn(),
    getDuration: vi.fn(() => 1),
    setSpeed: vi.fn(),
  };
  return { default: { loadAnimation: vi.fn(() => animation) } };
});

// Logic tests run in node: only files that declare the DOM environment pay for the DOM's helpers.
if (typeof document !== 'undefined') {
  await import('@testing-library/jest-dom/vitest');
  const { cleanup } = await import('@testing-library/react');

  // Screens under test open dialogs at once, as in the app after its idle-time preload.
  // The first import of these modules is transformed on the spot, which a loaded machine makes slow.
  beforeAll(async () => {
    await loadPopupComponents();
  }, 60_000);

  afterEach(() => {
    cleanup();
  });

  // Configured trees under test show every element at once, as in the app once its chunks arrived.
  beforeAll(async () => {
    await loadAllElementBuilders();
  });
}
