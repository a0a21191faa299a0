/**
 * A built app in a temp folder, as the service reads one: the page, stylesheets under `assets/`,
 * the drawings' list of styles and, unless null, the renderer's module. The tests of the page and
 * the drawings give the renderer as source, so they see what the service handed it.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface FakeBuild {
  page?: string;
  /** Stylesheets by their path under `assets/`, and their text. */
  styles: Readonly<Record<string, string>>;
  /** The drawings' styles by the name their description lists them under. */
  styleList: Readonly<Record<string, readonly string[]>>;
  renderer: string | null;
}

const EMPTY_PAGE = '<!doctype html><html><head></head><body></body></html>';

export function fakeBuild(build: FakeBuild): string {
  const dist = mkdtempSync(join(tmpdir(), 'vemora-dist-'));
  mkdirSync(join(dist, 'assets'));
  mkdirSync(join(dist, 'ssr'));
  writeFileSync(join(dist, 'index.html'), build.page ?? EMPTY_PAGE);
  for (const [file, text] of Object.entries(build.styles)) writeFileSync(join(dist, 'assets', file), text);
  writeFileSync(join(dist, 'ssr', 'first-screen-styles.json'), JSON.stringify(build.styleList));
  if (build.renderer !== null) writeFileSync(join(dist, 'ssr', 'first-screen.mjs'), build.renderer);
  return dist;
}
