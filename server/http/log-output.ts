import { write, writeSync } from 'node:fs';

/** Beyond this many waiting characters a line is written at once, so a stuck reader cannot fill the memory. */
const MOST_WAITING = 4 * 1024 * 1024;
/** Past this many waiting characters they are sent on without waiting for the next gathering. */
const ENOUGH_TO_SEND = 64 * 1024;
/**
 * How long lines gather before they are handed to the writing thread: one hand-over (a thread
 * woken, a write, the loop woken again) costs far more than a line, so at a steady trickle of
 * calls each should not pay for one of its own.
 */
export const GATHER_MS = 20;

export interface LogOutput {
  write(line: string): void;
  /** Writes what is waiting, synchronously. */
  flushSync(): void;
}

/**
 * The log's lines gathered for `gatherMs` (or until there are many) and written to `fd` together,
 * off the loop's thread: a request does not wait for its log lines to reach a slow terminal or
 * pipe. What is still waiting when the process exits is written before it does.
 */
export function logOutput(fd = 1, writeLater: typeof write = write, gatherMs = GATHER_MS): LogOutput {
  let waiting: string[] = [];
  let size = 0;
  let busy = false;
  let planned = false;
  const take = () => {
    const text = waiting.join('');
    waiting = [];
    size = 0;
    return text;
  };
  const flush = () => {
    planned = false;
    if (busy || size === 0) return;
    busy = true;
    const text = take();
    writeLater(fd, text, null, 'utf8', (error) => {
      busy = false;
      // A reader that cannot take more now (a full non-blocking pipe): written at once instead, never lost.
      if (error) flushText(text);
      if (size > 0) plan();
    });
  };
  const flushText = (text: string) => {
    try {
      writeSync(fd, text);
    } catch {
      // The log's reader has gone: nothing left to tell.
    }
  };
  let timer: NodeJS.Timeout | undefined;
  const plan = () => {
    if (planned) return;
    planned = true;
    // Unref'd: waiting lines never keep the process alive; the exit handler writes them.
    timer = setTimeout(flush, gatherMs).unref();
  };
  const sendNow = () => {
    clearTimeout(timer);
    flush();
  };
  const output: LogOutput = {
    write(line) {
      waiting.push(line);
      size += line.length;
      if (size > MOST_WAITING) flushText(take());
      else if (size > ENOUGH_TO_SEND && !busy) sendNow();
      else plan();
    },
    flushSync() {
      if (size > 0) flushText(take());
    },
  };
  process.once('exit', () => output.flushSync());
  return output;
}
