import { mkdtempSync, openSync, readFileSync, closeSync, type write } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { logOutput } from './log-output';

const nextTurn = () => new Promise((r) => setImmediate(r));

describe('the log output', () => {
  it('writes the lines of one turn together, in order, after the turn; waiting lines on demand', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'vemora-log-')), 'log');
    const fd = openSync(file, 'w');
    const out = logOutput(fd);
    out.write('a\n');
    out.write('b\n');
    expect(readFileSync(file, 'utf8')).toBe('');
    await nextTurn();
    await new Promise((r) => setTimeout(r, 50));
    expect(readFileSync(file, 'utf8')).toBe('a\nb\n');
    out.write('c\n');
    out.flushSync();
    expect(readFileSync(file, 'utf8')).toBe('a\nb\nc\n');
    closeSync(fd);
  });

  it('writes the lines at once when the reader could not take them, never losing one', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'vemora-log-')), 'log');
    const fd = openSync(file, 'w');
    const refusing = ((_fd: number, _text: string, _p: null, _e: string, done: (error: Error | null) => void) =>
      done(new Error('EAGAIN'))) as unknown as typeof write;
    const out = logOutput(fd, refusing);
    out.write('one\n');
    await nextTurn();
    expect(readFileSync(file, 'utf8')).toBe('one\n');
    closeSync(fd);
  });
});
