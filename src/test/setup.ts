import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeAll, vi } from 'vitest';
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

// Screens under test open dialogs at once, as in the app after its idle-time preload.
beforeAll(async () => {
  await loadPopupComponents();
});

afterEach(() => {
  cleanup();
});
