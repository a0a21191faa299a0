/**
 * The described screens, by name, from the description files' modules: every file named
 * `<screen>.first.ts` under `src/pages/` exports one description, which names its screen. The
 * service, the page's build and the scripts find the files on disk (`screens.ts`); the renderer,
 * which Vite builds on its own, has Vite list them (`render.ts`). Both hand the modules here, so the
 * list is the same for all: in the order of the files' paths, each name and route once.
 * Imports nothing at run time (the page's build reads it as it stands).
 */
import type { FirstScreenDescription } from './description';

/** How a description file is named. */
export const DESCRIPTION_FILE = /\.first\.ts$/;

export type DescribedScreens = Readonly<Record<string, FirstScreenDescription>>;

const isDescription = (value: unknown): value is FirstScreenDescription =>
  typeof value === 'object' &&
  value !== null &&
  'name' in value &&
  typeof value.name === 'string' &&
  value.name !== '' &&
  'route' in value &&
  typeof value.route === 'string' &&
  'calls' in value &&
  Array.isArray(value.calls);

/** The one description `file`'s module exports; a file with none or with two is a fault of the file. */
function descriptionOf(file: string, module: unknown): FirstScreenDescription {
  const found = typeof module === 'object' && module !== null ? Object.values(module).filter(isDescription) : [];
  if (found.length !== 1) throw new Error(`${file} must export one screen description (with its name, route and calls); it exports ${found.length}`);
  return found[0];
}

/** The descriptions of `modules` (each file's module by its path), by name, in the order of the paths. */
export function listScreens(modules: Readonly<Record<string, unknown>>): DescribedScreens {
  const screens: Record<string, FirstScreenDescription> = {};
  const routes = new Map<string, string>();
  // Code-unit order, whatever the machine's locale: the same list, and the same page, on every build.
  for (const file of Object.keys(modules).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))) {
    const description = descriptionOf(file, modules[file]);
    if (Object.prototype.hasOwnProperty.call(screens, description.name)) throw new Error(`${file}: another description is already named ${description.name}`);
    // The head script opens the first screen of a route: a second one would never start.
    const other = routes.get(description.route);
    if (other !== undefined) throw new Error(`${file}: ${other} already describes ${description.route}`);
    routes.set(description.route, description.name);
    screens[description.name] = description;
  }
  return Object.freeze(screens);
}
