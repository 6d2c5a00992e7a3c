import { test as base, expect } from '@playwright/test';

/** Browser tests share one real server, started by the global setup; pages open on it. */
export const test = base.extend({
  baseURL: async ({ baseURL }, use) => use(process.env.TAVRIN_E2E_URL ?? baseURL),
});

export { expect };
