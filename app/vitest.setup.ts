import { cleanup } from '@testing-library/react';
import { afterEach, vi } from 'vitest';
import { registerAppScreens } from './src/screens/screenRoutes.tsx';

// canvas-confetti draws on a canvas that jsdom lacks.
// The app fires through a cannon made by `create`; the mock's cannon is the mocked function
// itself, so tests watch one function whichever way it is fired.
vi.mock('canvas-confetti', () => {
  const fire = Object.assign(vi.fn(), { reset: vi.fn() });
  return { default: Object.assign(fire, { create: vi.fn(() => fire) }) };
});

// The pages screens open, as the app registers them at start-up.
registerAppScreens();

afterEach(() => cleanup());
