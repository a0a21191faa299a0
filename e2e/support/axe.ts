import { appendFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { CONTRAST_EXCEPTIONS, type ContrastException } from './contrast-exceptions';

/** One finding that no row of the exception table covers, as a line for the failure message. */
export interface Finding {
  rule: string;
  target: string;
  summary: string;
}

type Results = Awaited<ReturnType<AxeBuilder['analyze']>>;
type NodeResult = Results['violations'][number]['nodes'][number];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/** The row of the table that covers a colour-contrast finding on this node, if one does. */
async function exceptionFor(page: Page, node: NodeResult): Promise<{ row: ContrastException; selector: string } | undefined> {
  const data = (node.any.find((check) => check.id === 'color-contrast')?.data ?? {}) as ContrastData;
  const pair = { fg: (data.fgColor ?? '').toLowerCase(), bg: (data.bgColor ?? '').toLowerCase() };
  const target = node.target.map(String);
  const rows = CONTRAST_EXCEPTIONS.map((row) => ({ selectors: [...row.selectors] }));
  const found = await page.evaluate(
    ([path, table]) => {
      // The node's own selector, walked through shadow roots the way axe writes it.
      let root: Document | ShadowRoot = document;
      let element: Element | null = null;
      for (const step of path) {
        element = root.querySelector(step);
        if (!element) return null;
        if (element.shadowRoot) root = element.shadowRoot;
      }
      const styled = (el: Element | null | undefined) => el instanceof HTMLElement && /color|background/.test(el.getAttribute('style') ?? '');
      return table.map((row) => {
        const selector = row.selectors.find((s) => element?.closest(s)) ?? '';
        const holder = selector ? element?.closest(selector) : null;
        return { selector, styled: styled(holder) || styled(element) };
      });
    },
    [target, rows] as const,
  );
  if (!found) return undefined;
  const index = CONTRAST_EXCEPTIONS.findIndex((row, at) => {
    const { selector, styled } = found[at];
    if (!selector) return false;
    const fromService = row.foreground === 'service' || row.background === 'service';
    if (fromService && !styled) return false;
    return (row.foreground === 'service' || row.foreground === pair.fg) && (row.background === 'service' || row.background === pair.bg);
  });
  return index < 0 ? undefined : { row: CONTRAST_EXCEPTIONS[index], selector: found[index].selector };
}

/** Waits for running transitions (a sheet sliding in, a toast fading) to end. */
async function still(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
      undefined,
      { timeout: 3000 },
    )
    .catch(() => undefined);
}

/**
 * Runs axe on what the page shows now and answers every finding outside the exception table
 * (empty when the screen passes). With `A11Y_COLLECT=<file>` set, every finding, and every row of
 * the table that covered one, is also written to that file as a line of JSON: the way to keep the
 * table as small as the look allows.
 */
export async function findings(page: Page): Promise<Finding[]> {
  await still(page);
  // Colours are judged on content at rest: a line caught mid-rise (the notice line's endless
  // animation) would read as a passing or failing contrast by chance. Reduced motion stops it
  // where it rests and changes no colour.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await still(page);
  // Toasts are hidden from screen readers (the live region reads them) and are checked only when
  // caught mid-fade, so they are left out.
  const results = await new AxeBuilder({ page })
    .exclude('.van-toast')
    .analyze()
    .finally(() => page.emulateMedia({ reducedMotion: null }));
  const left: Finding[] = [];
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast') {
        const covered = await exceptionFor(page, node);
        if (covered) {
          if (process.env.A11Y_COLLECT)
            appendFileSync(process.env.A11Y_COLLECT, JSON.stringify({ excepted: covered.row.why, selector: covered.selector }) + '\n');
          continue;
        }
      }
      if (process.env.A11Y_COLLECT) {
        const data = node.any[0]?.data as ContrastData | undefined;
        appendFileSync(
          process.env.A11Y_COLLECT,
          JSON.stringify({ rule: violation.id, target: node.target.join(' '), html: node.html.slice(0, 160), fg: data?.fgColor, bg: data?.bgColor }) + '\n',
        );
      }
      left.push({ rule: violation.id, target: node.target.join(' '), summary: node.failureSummary?.split('\n').slice(0, 3).join(' ') ?? violation.help });
    }
  }
  return left;
}
