/*
 * Checks which messages reach the console, and in what form, by replacing console.log with a mock
 * that prints nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { DebugLoggerUtility } from './debug_logger_utility';

describe('DebugLoggerUtility.log', () => {
  it.each([
    [false, '[root_state+init] started', []],
    [true, '[root_state+init] started', ['[root_state+init] started']],
    [true, '[login_state+login] reply token=abc123', ['[login_state+login] reply token=[redacted]']],
    // a flag that came as text from the site is no "on"
    ['false', '[root_state+init] started', []],
  ])('enabled %j: %s', (enabled, message, printed) => {
    const console_ = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The cast lets the text 'false' past the type check; it is truthy, so a plain truth test
    // would print the line.
    new DebugLoggerUtility().log(enabled as boolean, message);
    expect(console_.mock.calls).toEqual(printed.map((line) => [line]));
  });
});
