/*
 * Runs the log output against real temporary files and reads them back to see when lines land. The
 * cases cover the timed gathering, a failing asynchronous write and the early send by size.
 */
import { mkdtempSync, openSync, readFileSync, closeSync, type write } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { GATHER_MS, logOutput } from './log-output';

const nextTurn = () => new Promise((r) => setImmediate(r));
/**
 * The extra 30 ms leave the asynchronous write time to finish once the gathering timer has fired.
 */
const gathered = () => new Promise((r) => setTimeout(r, GATHER_MS + 30));

describe('the log output', () => {
  it('writes the lines gathered over a moment together, in order, after it; waiting lines on demand', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'vemora-log-')), 'log');
    const fd = openSync(file, 'w');
    const out = logOutput(fd);
    out.write('a\n');
    await nextTurn();
    out.write('b\n');
    expect(readFileSync(file, 'utf8')).toBe('');
    await gathered();
    expect(readFileSync(file, 'utf8')).toBe('a\nb\n');
    out.write('c\n');
    // Empties the queue before the timer planned for this line fires, so that timer finds nothing
    // to write to the closed descriptor.
    out.flushSync();
    expect(readFileSync(file, 'utf8')).toBe('a\nb\nc\n');
    closeSync(fd);
  });

  it('writes the lines at once when the reader could not take them, never losing one', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'vemora-log-')), 'log');
    const fd = openSync(file, 'w');
    // Fails without writing anything, so text found in the file can only come from the synchronous
    // fallback.
    const refusing = ((_fd: number, _text: string, _p: null, _e: string, done: (error: Error | null) => void) =>
      done(new Error('EAGAIN'))) as unknown as typeof write;
    const out = logOutput(fd, refusing);
    out.write('one\n');
    await gathered();
    expect(readFileSync(file, 'utf8')).toBe('one\n');
    closeSync(fd);
  });

  it('sends many waiting lines on without waiting for the moment to pass', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'vemora-log-')), 'log');
    const fd = openSync(file, 'w');
    const out = logOutput(fd, undefined, 60_000);
    const line = `${'x'.repeat(1023)}\n`;
    // Each line is 1,024 characters: 64 of them make exactly 65,536, which is not yet past the
    // limit, so the 65th triggers the send. The last 15 wait for the 60-second timer.
    for (let i = 0; i < 80; i += 1) out.write(line);
    await new Promise((r) => setTimeout(r, 100));
    expect(readFileSync(file, 'utf8').length).toBeGreaterThan(64 * 1024);
    closeSync(fd);
  });
});
