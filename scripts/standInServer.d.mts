/*
 * Gives TypeScript callers the types of the plain JavaScript server launcher beside it.
 */
import type { ChildProcess } from 'node:child_process';

/**
 * Rejects if the server exits before naming its address or takes over 60 s; once resolved, the
 * caller must call `stop`.
 */
export function startStandInServer(options: {
  dbFile: string;
  webDir?: string;
  outboxDir?: string;
  onOutput?: (chunk: Buffer, stream: 'stdout' | 'stderr') => void;
  label?: string;
}): Promise<{ child: ChildProcess; url: string; stop: () => Promise<void> }>;
