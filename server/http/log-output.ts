import { write, writeSync } from 'node:fs';

/** Beyond this many waiting characters a line is written at once, so a stuck reader cannot fill the memory. */
const MOST_WAITING = 4 * 1024 * 1024;

export interface LogOutput {
  write(line: string): void;
  /** Writes what is waiting, synchronously. */
  flushSync(): void;
}

/**
 * The log's lines gathered and written to `fd` once per turn of the event loop, off the loop's
 * thread: a request does not wait for its log lines to reach a slow terminal or pipe. What is
 * still waiting when the process exits is written before it does.
 */
export function logOutput(fd = 1, writeLater: typeof write = write): LogOutput {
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
  const plan = () => {
    if (planned) return;
    planned = true;
    setImmediate(flush);
  };
  const output: LogOutput = {
    write(line) {
      waiting.push(line);
      size += line.length;
      if (size > MOST_WAITING) flushText(take());
      else plan();
    },
    flushSync() {
      if (size > 0) flushText(take());
    },
  };
  process.once('exit', () => output.flushSync());
  return output;
}
