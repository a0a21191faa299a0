import { installPlatform } from '../index';
import { createFakePlatform, type FakePlatform } from './fake-platform';

export * from './fake-platform';
export { mountPage } from './mount-page';

/** Installs a fresh fake platform for one test. */
export function installFakePlatform(options?: Parameters<typeof createFakePlatform>[0]): FakePlatform {
  const fake = createFakePlatform(options);
  installPlatform(fake);
  return fake;
}
