// Worker threads start without the test runner's TypeScript support: register tsx, then load the contender.
import { register } from 'tsx/esm/api';

register();
await import('./join-worker.ts');
