import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import Placeholder from '@/pages/placeholder/Placeholder.vue';
import { routes } from './pages';

const SRC = join(dirname(fileURLToPath(import.meta.url)), '..');

describe('page registry', () => {
  it('opens the screen file of each route, and the placeholder where there is none yet', async () => {
    for (const route of routes) {
      const built = existsSync(join(SRC, `${route.path}.vue`));
      const { default: screen } = await route.load();
      expect({ route: route.path, placeholder: screen === Placeholder }).toEqual({ route: route.path, placeholder: !built });
    }
    // It compiles every screen of the app on first import: more than the default 5 s on a busy machine.
  }, 60_000);
});
