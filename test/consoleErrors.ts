// Every console.error a test did not ask for fails that test. React prints its act() warnings,
// its key and prop warnings and the errors of effects through console.error: a green run with
// any of them printed would hide a screen updating when no one looks.
import { format } from 'util';

interface Expected {
  pattern: RegExp;
  seen: number;
}

let expected: Expected[] = [];
let unexpected: string[] = [];
/** The test whose own checks have run; what comes after them belongs to its later hooks. */
let endedTest: string | undefined;

/**
 * The stack navigator finishes opening a card on a frame timer of its own, outside any act();
 * those two updates are the library's, not the screens'. Every other act warning still counts.
 */
function isLibraryActWarning(args: unknown[]): boolean {
  const [text, component] = args;
  return (
    typeof text === 'string' &&
    text.includes('not wrapped in act') &&
    (component === 'StackView' || component === 'Animated(View)')
  );
}

/** The frames of our own code that led to the call: where the update or the fault came from. */
function ourFrames(stack: string | undefined): string {
  return (stack ?? '')
    .split('\n')
    .filter((line) => /\((src|test)\//.test(line.replace(process.cwd() + '/', '')))
    .filter((line) => !line.includes('test/consoleErrors.ts'))
    .slice(0, 6)
    .map((line) => '    ' + line.trim().replace(process.cwd() + '/', ''))
    .join('\n');
}

function record(...args: unknown[]): void {
  if (isLibraryActWarning(args)) return;
  const message = format(...args);
  const match = expected.find((e) => e.pattern.test(message));
  if (match !== undefined) {
    match.seen += 1;
    return;
  }
  // React's own frames come first: look deep enough to reach ours.
  const limit = Error.stackTraceLimit;
  Error.stackTraceLimit = 60;
  const frames = ourFrames(new Error().stack);
  Error.stackTraceLimit = limit;
  unexpected.push(frames === '' ? message : `${message}\n  from\n${frames}`);
}

/**
 * Lets the current test print console.error messages matching `pattern`, and requires at least
 * one of them before the test ends.
 */
export function expectConsoleError(pattern: RegExp): void {
  expected.push({ pattern, seen: 0 });
}

function report(where: string, messages: string[]): Error {
  const list = messages.map((m, i) => `[${i + 1}] ${m}`).join('\n\n');
  return new Error(
    `console.error was called ${messages.length} time(s) ${where}:\n\n${list}\n\n` +
      'Fix the cause (an update outside act() is a test that stops waiting too early, or a ' +
      'screen updating after it closed), or say in the test that it is meant: ' +
      'expectConsoleError(/pattern/).',
  );
}

/** Installs the spy and the per-test checks; called once from the Jest setup. */
export function failOnUnexpectedConsoleErrors(): void {
  jest.spyOn(console, 'error').mockImplementation(record);

  beforeEach(() => {
    // Printed after the last test's checks, while its later hooks (cleanup, timers) ran.
    const late = unexpected;
    const after = endedTest;
    unexpected = [];
    expected = [];
    endedTest = undefined;
    jest.mocked(console.error).mockClear();
    if (late.length > 0) throw report(`after the test "${after}" had ended`, late);
  });

  afterEach(() => {
    const name = expect.getState().currentTestName;
    const messages = unexpected;
    const missing = expected.filter((e) => e.seen === 0).map((e) => String(e.pattern));
    unexpected = [];
    endedTest = name;
    if (messages.length > 0) throw report('that the test did not expect', messages);
    if (missing.length > 0) {
      throw new Error(`an expected console.error never came: ${missing.join(', ')}`);
    }
  });

  afterAll(() => {
    if (unexpected.length > 0) throw report(`after the test "${endedTest}" had ended`, unexpected);
  });
}
