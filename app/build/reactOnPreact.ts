import type { Alias } from 'vite';

/**
 * Every React module that the app and its libraries import, and the module of Preact's
 * compatibility layer that stands in for it: the app runs on Preact, a fraction of React's size.
 */
const STAND_INS: Record<string, string> = {
  react: 'preact/compat',
  'react/jsx-runtime': 'preact/compat/jsx-runtime',
  'react/jsx-dev-runtime': 'preact/compat/jsx-dev-runtime',
  'react-dom': 'preact/compat',
  'react-dom/client': 'preact/compat/client',
  'react-dom/server': 'preact/compat/server',
  'react-dom/test-utils': 'preact/test-utils',
};

/** The stand-ins as exact-name aliases, for the app's build, the drawing module's build and the tests. */
export const reactOnPreact: Alias[] = Object.entries(STAND_INS).map(([name, standIn]) => ({
  find: new RegExp(`^${name.replace('/', '\\/')}$`),
  replacement: standIn,
}));
