/*
 * A page keeps running the export it was loaded from. After a deploy the server holds the new
 * export only, and the old one's chunks are gone: fetching the same file again would fail for
 * ever. When the chunk of the screen the user is opening answers 404 (or 410), the page loads
 * its address again instead, which brings the new shell (from the new service worker or the
 * server) and opens that screen from it. Nothing reloads on its own: only the opening of a screen
 * whose file is gone does. A failure of the network (offline, a refused connection) or a file
 * that is still there keeps the usual answer (back to the entry, or a tap on the box to retry).
 *
 * At most one load per missing file: if the new shell's chunk were missing too, the page stops
 * there rather than loading again and again.
 */

const TRIED_KEY = 'quorvel.reloadedForChunk';

export interface ChunkAnswerDeps {
  /** Asks for the file again, past every cache; resolves with its status. */
  probe: (url: string) => Promise<number>;
  /** Loads the page's address again. */
  reload: () => void;
  /** The page's origin. */
  origin: () => string;
  /** The files a load was made for already, this session. */
  tried: { get: () => string | null; set: (value: string) => void };
}

/** The URL of the chunk a failed `import()` asked for (Expo's loader names it in `request`). */
function chunkUrlOf(error: unknown, origin: string): string | null {
  const request = (error as { request?: unknown } | null)?.request;
  if (typeof request !== 'string') return null;
  let url: URL;
  try {
    url = new URL(request, origin);
  } catch {
    return null;
  }
  return url.origin === origin && url.pathname.startsWith('/_expo/static/') ? url.href : null;
}

export function makeChunkAnswer(deps: ChunkAnswerDeps) {
  return (error: unknown, isWanted: () => boolean, otherwise: () => void): void => {
    const url = chunkUrlOf(error, deps.origin());
    if (url === null || deps.tried.get() === url) {
      otherwise();
      return;
    }
    deps.probe(url).then(
      (status) => {
        if ((status === 404 || status === 410) && isWanted()) {
          deps.tried.set(url);
          deps.reload();
        } else otherwise();
      },
      () => otherwise(),
    );
  };
}

function sessionValue(): ChunkAnswerDeps['tried'] {
  return {
    get: () => {
      try {
        return window.sessionStorage.getItem(TRIED_KEY);
      } catch {
        return null;
      }
    },
    set: (value) => {
      try {
        window.sessionStorage.setItem(TRIED_KEY, value);
      } catch {
        // no storage: the page may load once more for the same file, no more than a user would
      }
    },
  };
}

/** What to do when a screen's code failed to load; `isWanted`: the user still waits for it. */
export const answerFailedChunk = makeChunkAnswer({
  probe: (url) => fetch(url, { method: 'HEAD', cache: 'no-store' }).then((res) => res.status),
  reload: () => window.location.reload(),
  origin: () => window.location.origin,
  tried: sessionValue(),
});
