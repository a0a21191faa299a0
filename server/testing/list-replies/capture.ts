/**
 * Writes the replies of the list queries on a fresh seeded app to replies.txt beside this file.
 * Run with `npx tsx server/testing/list-replies/capture.ts` only when a reply is meant to change.
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { buildTestApp } from '../app';
import { captureReplies } from './queries';

const t = await buildTestApp();
const replies = await captureReplies(t.app);
await t.close();
writeFileSync(fileURLToPath(new URL('./replies.txt', import.meta.url)), `${replies.join('\n')}\n`);
console.log(`${replies.length} replies written`);
