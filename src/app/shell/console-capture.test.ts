import { attachConsoleSink, installConsoleCapture } from './console-capture';

describe('console capture', () => {
  it('keeps lines written before the log exists, then hands every line to it while still printing', () => {
    const printed: unknown[][] = [];
    const fake = {
      log: (...a: unknown[]) => printed.push(['log', ...a]),
      warn: (...a: unknown[]) => printed.push(['warn', ...a]),
      error: (...a: unknown[]) => printed.push(['error', ...a]),
    } as unknown as Console;
    installConsoleCapture(fake);
    installConsoleCapture(fake); // a second install changes nothing

    fake.log('early', 1);
    fake.warn('early warning');
    const logged: unknown[][] = [];
    attachConsoleSink((...args) => logged.push(args));
    expect(logged).toEqual([['early', 1], ['early warning']]);

    const record = { a: 1 };
    fake.error('late', record);
    expect(logged[2]).toEqual(['late', record]);
    expect(printed).toEqual([
      ['log', 'early', 1],
      ['warn', 'early warning'],
      ['error', 'late', record],
    ]);
  });
});
