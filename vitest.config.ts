import { defineConfig } from 'vitest/config';

// Loaded by `ng test` (angular.json "runnerConfig"); the Angular builder supplies everything else.
export default defineConfig({
  test: {
    // The app writes debug lines to the console (they feed its own log). A passing run shows none of
    // them; a failing test still prints what it wrote.
    silent: 'passed-only',
  },
});
