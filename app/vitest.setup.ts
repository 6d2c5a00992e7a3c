import { cleanup } from '@testing-library/react';
import { afterEach, vi } from 'vitest';

// canvas-confetti draws on a canvas that jsdom lacks.
vi.mock('canvas-confetti', () => ({ default: Object.assign(vi.fn(), { reset: vi.fn() }) }));

afterEach(() => cleanup());
