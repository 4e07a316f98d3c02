// Every console.error a test did not ask for fails that test. React prints its act() warnings,
// its key and prop warnings and the errors of effects through console.error: a green run with
// any of them printed would hide a screen updating when no one looks.
import { format } from 'util';

// Imported first so that its cleanup (unmounting what the test rendered) is registered before
// the checks below: what unmounting prints counts for the test that rendered it.
import '@testing-library/react-native';

interface Expected {
  pattern: RegExp;
  seen: number;
}

let expected: Expected[] = [];
let unexpected: string[] = [];
/** The last test whose checks have run: what is printed after them, its later hooks printed. */
let endedTest: string | undefined;

const ROOT = process.cwd() + '/';

/** The frames of our own code that led to the call: where the update or the fault came from. */
function ourFrames(stack: string): string[] {
  return (
    stack
      .split('\n')
      .map((line) => line.trim().replace(ROOT, ''))
      .filter((line) => /\((src|test)\//.test(line) && !line.includes('test/consoleErrors.ts'))
      .slice(0, 6)
      // Without their "at ", which would make Jest take the rest of the report for a stack.
      .map((line) => line.replace(/^at /, ''))
  );
}

function record(...args: unknown[]): void {
  const message = format(...args);
  const match = expected.find((e) => e.pattern.test(message));
  if (match !== undefined) {
    match.seen += 1;
    return;
  }
  // React's own frames come first: look deep enough to reach ours.
  const limit = Error.stackTraceLimit;
  Error.stackTraceLimit = 60;
  const frames = ourFrames(new Error().stack ?? '');
  Error.stackTraceLimit = limit;
  unexpected.push(
    frames.length === 0
      ? message
      : `${message}\n  called from\n${frames.map((f) => '    ' + f).join('\n')}`,
  );
}

/**
 * Lets the current test print console.error messages matching `pattern` (matched against the
 * formatted message), and fails the test if none came.
 */
export function expectConsoleError(pattern: RegExp): void {
  expected.push({ pattern, seen: 0 });
}

function report(where: string, messages: string[]): Error {
  const list = messages.map((m, i) => `[${i + 1}] ${m}`).join('\n\n');
  return new Error(
    `console.error was called ${messages.length} time(s) ${where}. Fix the cause (an update ` +
      'outside act() is a test that stopped waiting too early, or a screen updating after it ' +
      `closed), or, if the test means it, say so: expectConsoleError(/pattern/).\n\n${list}`,
  );
}

/**
 * Throws if the current test printed a console.error it did not expect, or expected one that
 * never came; forgets both either way. Runs after every test; a test may call it itself.
 */
export function checkConsoleErrors(): void {
  const messages = unexpected;
  const missing = expected.filter((e) => e.seen === 0).map((e) => String(e.pattern));
  unexpected = [];
  expected = expected.filter((e) => e.seen > 0);
  if (messages.length > 0) throw report('that the test did not expect', messages);
  if (missing.length > 0) {
    throw new Error(`console.error was expected but never called: ${missing.join(', ')}`);
  }
}

/** Installs the spy and the per-test checks; called once from the Jest setup. */
export function failOnUnexpectedConsoleErrors(): void {
  jest.spyOn(console, 'error').mockImplementation(record);

  beforeEach(() => {
    const late = unexpected;
    unexpected = [];
    expected = [];
    jest.mocked(console.error).mockClear();
    // Printed after the last test's check: by the test file's own later hooks, or by a timer.
    if (late.length > 0) throw report(`after the test "${endedTest}" had ended`, late);
  });

  afterEach(() => {
    endedTest = expect.getState().currentTestName;
    checkConsoleErrors();
  });

  afterAll(() => {
    if (unexpected.length > 0) throw report(`after the test "${endedTest}" had ended`, unexpected);
  });
}
