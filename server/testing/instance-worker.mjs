// Worker threads start without the test runner's TypeScript support: register tsx, then load the instance.
import { register } from 'tsx/esm/api';

register();
await import('./instance-worker.ts');
