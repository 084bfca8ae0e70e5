import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { afterEach, vi } from 'vitest';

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

afterEach(() => {
  cleanup();
});
