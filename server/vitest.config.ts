import { defineConfig } from 'vitest/config';
import { BACK_END_NAMES } from './test/back-ends.js';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
    testTimeout: 15000,
    // The whole suite runs once per back end.
    projects: BACK_END_NAMES.map((name) => ({ extends: true, test: { name, env: { ZEQ_TEST_BACK_END: name } } })),
  },
});
