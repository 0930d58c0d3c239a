import { onTestFinished, vi } from 'vitest';

type Level = 'log' | 'warn' | 'error';

/**
 * Holds back what the app writes to the console at `level` during the running test, for a test
 * that causes it on purpose (a failed call is reported as a warning, a cancelled pick as a log
 * line): the test asserts the lines it expects, and the log of a green run stays clear. The console
 * is given back when the test ends. Returns what was written so far, one line per call: texts as
 * they are, an error as its class and message ("NewsPage: ApiError: getnews: HTTP 502").
 */
export function holdConsole(level: Level = 'warn'): () => string[] {
  const spy = vi.spyOn(console, level).mockImplementation(() => undefined);
  onTestFinished(() => spy.mockRestore());
  return () => spy.mock.calls.map((args: unknown[]) => args.map(line).join(' '));
}

function line(value: unknown): string {
  return value instanceof Error ? `${value.constructor.name}: ${value.message}` : String(value);
}
