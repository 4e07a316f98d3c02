/*
 * Runs makeChunkAnswer with fake dependencies, so no case touches a real network, storage or page
 * load. Each case builds its own answer with setUp, hands it an error, a check of whether the
 * screen is still wanted and a fallback, then looks at which of reload and fallback ran. Cases
 * that reach the probe have to await settle first, because the decision is made in the probe's
 * promise callbacks.
 */
import { makeChunkAnswer } from './staleShell.web';

// The browser build's answer to a screen's code that failed to load: a file a new export removed
// loads the new shell; anything else keeps the usual answer.

const ORIGIN = 'https://fang.example.cn';
/**
 * On the page's own origin and under the bundles' path, the two conditions for an address to be
 * probed at all.
 */
const CHUNK = `${ORIGIN}/_expo/static/js/web/listing-0123456789abcdef.js`;

/** Expo's loader rejects with the script's address in `request`. */
const failed = (request: unknown) =>
  Object.assign(new Error('Loading module failed.'), { request, type: 'error' });

function setUp(answer: () => Promise<number>) {
  // Stands in for the session's storage: it lasts across the answers of one case, and a new setUp
  // starts again from null.
  let tried: string | null = null;
  const deps = {
    probe: jest.fn(answer),
    reload: jest.fn(),
    origin: () => ORIGIN,
    tried: { get: () => tried, set: (v: string) => void (tried = v) },
  };
  const otherwise = jest.fn();
  return { deps, otherwise, answer: makeChunkAnswer(deps) };
}

/**
 * Promise callbacks already queued run before a zero timer fires, so the probe's outcome has been
 * acted on when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a screen whose code failed to load, in the browser', () => {
  it.each([404, 410])(
    'loads its address again when the file answers %i, once per file',
    async (status) => {
      const { deps, otherwise, answer } = setUp(() => Promise.resolve(status));
      answer(failed(CHUNK), () => true, otherwise);
      await settle();
      expect(deps.probe).toHaveBeenCalledWith(CHUNK);
      expect(deps.reload).toHaveBeenCalledTimes(1);
      expect(otherwise).not.toHaveBeenCalled();

      // The same file missing after that load: the usual answer, no second load.
      answer(failed(CHUNK), () => true, otherwise);
      // The second answer falls back synchronously because the address is already remembered;
      // waiting still gives a mistaken second probe time to show in the counts.
      await settle();
      expect(deps.reload).toHaveBeenCalledTimes(1);
      expect(otherwise).toHaveBeenCalledTimes(1);
    },
  );

  // The first two statuses reach the probe's success handler and fail its 404/410 test; the
  // rejection takes the separate failure handler. Both paths must end in the fallback.
  it.each([
    ['the file is there (a passing network fault)', () => Promise.resolve(200)],
    ['the server fails', () => Promise.resolve(503)],
    ['the network is down', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('keeps the usual answer when %s', async (_why, probe) => {
    const { deps, otherwise, answer } = setUp(probe);
    answer(failed(CHUNK), () => true, otherwise);
    await settle();
    expect(deps.reload).not.toHaveBeenCalled();
    expect(otherwise).toHaveBeenCalledTimes(1);
  });

  it('loads nothing for a screen the user already left', async () => {
    const { deps, otherwise, answer } = setUp(() => Promise.resolve(404));
    // The status alone would justify a load here; the false check, asked only once the status is
    // in, is what stops it.
    answer(failed(CHUNK), () => false, otherwise);
    await settle();
    expect(deps.reload).not.toHaveBeenCalled();
    expect(otherwise).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['names no file', new Error('boom')],
    ['names a file of another origin', failed('https://cdn.example.com/_expo/static/js/web/a.js')],
    ['names a file outside the bundles', failed(`${ORIGIN}/images/house/h01.jpg`)],
    ['names no address at all', failed(42)],
  ])('answers at once, asking nothing, when the failure %s', (_what, error) => {
    const { deps, otherwise, answer } = setUp(() => Promise.resolve(404));
    answer(error, () => true, otherwise);
    // No settle before these checks: an error without a usable address must reach the fallback in
    // the same call.
    expect(otherwise).toHaveBeenCalledTimes(1);
    expect(deps.probe).not.toHaveBeenCalled();
  });
});
