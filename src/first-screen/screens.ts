/**
 * Every screen whose first calls are described, found from its description file alone
 * (`src/pages/<area>/<screen>.first.ts`, beside the screen): the page's head script starts the
 * `early` ones' calls, the build lists the `drawn` ones' styles, the service draws them with the
 * renderer. A new described screen is its description and nothing else (a drawn one names its body
 * in `bodies/` and where it is served). Read in Node: by the service and the scripts (tsx) and by
 * the page's build (Vite's config loader).
 */
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { DESCRIPTION_FILE, listScreens, type DescribedScreens } from './screen-list.ts';

/** Where the screens and their descriptions are. */
export const PAGES_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'pages');

const hasCode = (error: unknown, code: string): boolean => typeof error === 'object' && error !== null && 'code' in error && error.code === code;

/** A TypeScript module by its path: as the process imports it (tsx, Vitest), or with tsx's loader where plain Node runs (Vite's config loader). */
async function importModule(file: string): Promise<unknown> {
  const url = pathToFileURL(file).href;
  try {
    return (await import(url)) as unknown;
  } catch (error) {
    if (!hasCode(error, 'ERR_UNKNOWN_FILE_EXTENSION')) throw error;
    const { tsImport } = await import('tsx/esm/api');
    return (await tsImport(url, import.meta.url)) as unknown;
  }
}

/** The description files under `dirs` (at any depth), by their paths. */
export function descriptionFiles(...dirs: string[]): string[] {
  return dirs.flatMap((dir) =>
    readdirSync(dir, { recursive: true, encoding: 'utf8' })
      .filter((file) => DESCRIPTION_FILE.test(file))
      .map((file) => join(dir, file)),
  );
}

/** The screens the description files under `dirs` describe, by name, in the order of the files' paths. */
export async function findFirstScreens(...dirs: string[]): Promise<DescribedScreens> {
  const files = descriptionFiles(...dirs);
  const modules = await Promise.all(files.map(importModule));
  return listScreens(Object.fromEntries(files.map((file, at) => [file, modules[at]])));
}

export const FIRST_SCREENS: DescribedScreens = await findFirstScreens(PAGES_DIR);
