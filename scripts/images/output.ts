/**
 * What the generator makes, held in memory until all of it is made: the drawings rendered (the
 * PNGs here, the JPEGs on a few worker threads, ./jpegWorker.mjs, which is most of the run's
 * time), every one read back and checked for its format and size, the manifest of SHA-256 sums,
 * and the comparison with what the public folder holds.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';

import { PNG } from 'pngjs';

import type { Drawing } from './drawing';
import { renderSvg } from './render.mjs';

type Expected = { file: string; kind: 'png' | 'jpeg'; width: number; height: number };
type JpegDrawing = Extract<Drawing, { format: 'jpeg' }>;
type Rendered = { data: Buffer; width: number; height: number };

const sha256 = (data: Buffer): string => createHash('sha256').update(data).digest('hex');

/** Renders the JPEGs on a few threads; the bytes do not depend on which one. */
async function renderJpegs(jobs: readonly JpegDrawing[]): Promise<Rendered[]> {
  const threads = Math.max(1, Math.min(8, availableParallelism() - 1, jobs.length));
  const results = new Array<Rendered>(jobs.length);
  let next = 0;
  const pool = Array.from({ length: threads }, () => {
    const worker = new Worker(new URL('./jpegWorker.mjs', pathToFileURL(__filename)));
    return new Promise<void>((done, fail) => {
      const send = () => {
        if (next >= jobs.length) {
          void worker.terminate().then(() => done());
          return;
        }
        const id = next++;
        const { svg, width, quality } = jobs[id]!;
        worker.postMessage({ id, svg, width, quality });
      };
      worker.on(
        'message',
        (m: { id: number; data?: Uint8Array; width: number; height: number; error?: string }) => {
          if (m.error !== undefined || !m.data) {
            fail(new Error(`${jobs[m.id]!.file}: ${m.error}`));
            void worker.terminate();
            return;
          }
          results[m.id] = { data: Buffer.from(m.data), width: m.width, height: m.height };
          send();
        },
      );
      worker.on('error', fail);
      send();
    });
  });
  await Promise.all(pool);
  return results;
}

export class Output {
  /** Everything made, by path relative to the public folder; nothing touches the disk before `write`. */
  readonly made = new Map<string, Buffer>();
  private readonly expected: Expected[] = [];
  /** The size each JPEG decodes to again, as the workers read them back. */
  private readonly decoded = new Map<string, { width: number; height: number }>();

  /** `publicDir` is the folder made; `manifest` the name of its list, which it does not list. */
  constructor(
    private readonly publicDir: string,
    private readonly manifest: string,
  ) {}

  add(file: string, data: Buffer): void {
    if (this.made.has(file)) throw new Error(`${file} is made twice`);
    this.made.set(file, data);
  }

  /** Renders the drawings: the PNGs at once, the JPEGs on worker threads. */
  async render(drawings: readonly Drawing[]): Promise<void> {
    const jpegs: JpegDrawing[] = [];
    for (const d of drawings) {
      if (d.format === 'png') {
        this.add(d.file, renderSvg(d.svg, d.px).png());
        this.expected.push({ file: d.file, kind: 'png', width: d.px, height: d.px });
      } else {
        jpegs.push(d);
        this.expected.push({ file: d.file, kind: 'jpeg', width: d.width, height: d.height });
      }
    }
    const results = await renderJpegs(jpegs);
    jpegs.forEach((job, i) => {
      this.add(job.file, results[i]!.data);
      this.decoded.set(job.file, { width: results[i]!.width, height: results[i]!.height });
    });
  }

  /** Every drawing read back: one line per file that is not the PNG or JPEG of its size. */
  checkFormats(): string[] {
    return this.expected.map((e) => this.check(e)).filter((p): p is string => p !== null);
  }

  private check(e: Expected): string | null {
    const data = this.made.get(e.file);
    if (!data) return `${e.file}: not made`;
    try {
      if (e.kind === 'png') {
        if (data.subarray(0, 8).toString('hex') !== '89504e470d0a1a0a')
          return `${e.file}: not a PNG`;
        const png = PNG.sync.read(data);
        if (png.width !== e.width || png.height !== e.height)
          return `${e.file}: ${png.width}x${png.height}, expected ${e.width}x${e.height}`;
      } else {
        if (data[0] !== 0xff || data[1] !== 0xd8) return `${e.file}: not a JPEG`;
        const jpg = this.decoded.get(e.file);
        if (!jpg) return `${e.file}: not read back`;
        if (jpg.width !== e.width || jpg.height !== e.height)
          return `${e.file}: ${jpg.width}x${jpg.height}, expected ${e.width}x${e.height}`;
      }
    } catch (err) {
      return `${e.file}: unreadable (${String(err)})`;
    }
    return null;
  }

  /** `sha256sum` lines, sorted by path, for every file made. */
  manifestText(): string {
    return [...this.made.keys()]
      .sort()
      .map((file) => `${sha256(this.made.get(file)!)}  ${file}\n`)
      .join('');
  }

  /** Every file under the public folder except the manifest, relative to it with `/` separators. */
  private filesOnDisk(dir = this.publicDir): string[] {
    let entries;
    try {
      entries = readdirSync(dir, { withFileTypes: true });
    } catch {
      return [];
    }
    return entries.flatMap((entry) => {
      const full = join(dir, entry.name);
      if (entry.isDirectory()) return this.filesOnDisk(full);
      const file = relative(this.publicDir, full).split('\\').join('/');
      return file === this.manifest ? [] : [file];
    });
  }

  /** Files on disk that were not made: a stale picture or a hand-made file. */
  strangers(): string[] {
    return this.filesOnDisk()
      .filter((file) => !this.made.has(file))
      .map((file) => `${file}: not made by scripts/gen-images.ts (remove it, or make it here)`);
  }

  /** What differs between the public folder on disk and what was made, one line per file. */
  differences(): string[] {
    const found: string[] = [];
    for (const [file, data] of [...this.made].sort(([a], [b]) => (a < b ? -1 : 1))) {
      let disk: Buffer;
      try {
        disk = readFileSync(join(this.publicDir, file));
      } catch {
        found.push(`${file}: missing`);
        continue;
      }
      if (!disk.equals(data)) found.push(`${file}: differs`);
    }
    found.push(...this.strangers());
    let manifest: string;
    try {
      manifest = readFileSync(join(this.publicDir, this.manifest), 'utf8');
    } catch {
      return [...found, `${this.manifest}: missing`];
    }
    const fresh = this.manifestText();
    if (manifest !== fresh) {
      // Name the entries that differ: a line in one list and not in the other (a line is
      // "<64 hex digits>  <path>").
      const lines = new Set(manifest.split('\n').filter(Boolean));
      const freshLines = new Set(fresh.split('\n').filter(Boolean));
      const named = new Set<string>();
      for (const line of [...lines, ...freshLines])
        if (!(lines.has(line) && freshLines.has(line))) named.add(line.slice(66) || line);
      const list = [...named].sort();
      const shown = list.length > 12 ? [...list.slice(0, 12), `${list.length - 12} more`] : list;
      found.push(`${this.manifest}: differs${shown.length ? ` at ${shown.join(', ')}` : ''}`);
    }
    return found;
  }

  /** Writes everything made and the manifest. */
  write(): void {
    for (const [file, data] of this.made) {
      const full = join(this.publicDir, file);
      mkdirSync(dirname(full), { recursive: true });
      writeFileSync(full, data);
    }
    writeFileSync(join(this.publicDir, this.manifest), this.manifestText());
  }
}
