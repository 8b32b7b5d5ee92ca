import { defineConfig } from 'vitest/config';

// Loaded by `ng test` (angular.json "runnerConfig"); the Angular builder supplies everything else.
export default defineConfig({
  test: {
    // The app writes debug lines to the console (they feed its own log). A passing run shows none of
    // them; a failing test still prints what it wrote.
    silent: 'passed-only',
    // A limit, not a wait: tests end as soon as their condition holds, but a loaded machine can make the
    // heavier ones (a long page, real HTTP against the doubles) take several times their usual second.
    testTimeout: 20_000,
  },
});
