import { afterEach, beforeEach, vi } from 'vitest';

/** The gateway code logs every step; tests that call this keep those lines out of the test report. */
export function quietConsole(): void {
  beforeEach(() => {
    for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());
}
