/**
 * What a Lighthouse run's largest paint waited on, read from its report: the element, the paint's
 * phases, the longest critical request chain, what blocked rendering, the heaviest requests and
 * the picture audits that found something. Printed only; it measures nothing of its own.
 */
import type Result from 'lighthouse/types/lhr/lhr';

type Audit = Result['audits'][string];
/**
 * Audits may carry no details at all, so the null case is stripped here and `items` takes it back
 * as an explicit `undefined`.
 */
type Details = NonNullable<Audit['details']>;

interface ChainNode {
  request: { url: string; startTime: number; endTime: number; transferSize: number };
  children?: Record<string, ChainNode>;
}

interface NetworkItem {
  url: string;
  transferSize?: number;
  resourceType?: string;
  priority?: string;
  networkRequestTime?: number;
  networkEndTime?: number;
}

/**
 * A value that is not a number prints as `?`, so an absent figure stays distinct from a real zero,
 * which prints as `0 ms`.
 */
const ms = (n: unknown) => (typeof n === 'number' ? `${Math.round(n)} ms` : '?');
const kb = (n: unknown) => (typeof n === 'number' ? `${(n / 1024).toFixed(1)} KB` : '?');
const shortUrl = (url: string) => url.replace(/^https?:\/\/[^/]+/, '').slice(0, 90);

/**
 * Gives an empty list for absent details and for kinds without an `items` array, so callers can
 * loop without checks of their own.
 */
function items(details: Details | undefined): Array<Record<string, unknown>> {
  if (!details) return [];
  if ('items' in details && Array.isArray(details.items)) return details.items as Array<Record<string, unknown>>;
  return [];
}

/** The element's snippet and the phase table of the largest paint. */
function lcpLines(lhr: Result): string[] {
  const lines: string[] = [];
  const list = items(lhr.audits['largest-contentful-paint-element']?.details);
  for (const part of list) {
    // Each entry of the outer list is itself a table, hence the second `items` call; a row yields
    // an element line, a phase line or nothing, depending on the fields it has.
    for (const row of items(part as Details)) {
      const node = row.node as { snippet?: string; selector?: string } | undefined;
      if (node) lines.push(`LCP element: ${node.snippet ?? '?'} (${node.selector ?? ''})`);
      if (typeof row.phase === 'string') lines.push(`  ${row.phase}: ${ms(row.timing)}`);
    }
  }
  return lines;
}

/** The chain whose last request ends last, root first. */
function longestChain(lhr: Result): string[] {
  const details = lhr.audits['critical-request-chains']?.details as { chains?: Record<string, ChainNode> } | undefined;
  let best: ChainNode[] = [];
  const walk = (node: ChainNode, path: ChainNode[]) => {
    const here = [...path, node];
    const kids = Object.values(node.children ?? {});
    // Only leaves compete, by end time rather than by number of requests: a two-request path
    // ending at 1.5 beats a four-request path ending at 1.2. On a tie the first one found stays.
    if (kids.length === 0 && (best.length === 0 || node.request.endTime > best[best.length - 1].request.endTime)) best = here;
    for (const k of kids) walk(k, here);
  };
  for (const root of Object.values(details?.chains ?? {})) walk(root, []);
  // Times are shown relative to the root's start and scaled from seconds: with a root starting at
  // 10.2, a request starting at 10.45 prints as 250 ms. With no chains, `best` is empty and no
  // lines come out.
  const t0 = best[0]?.request.startTime ?? 0;
  return best.map(
    (n) => `  ${shortUrl(n.request.url)}  ${ms((n.request.startTime - t0) * 1000)} → ${ms((n.request.endTime - t0) * 1000)}, ${kb(n.request.transferSize)}`,
  );
}

/** The audits that name resources, when they found any. */
function findings(lhr: Result): string[] {
  const lines: string[] = [];
  for (const id of ['render-blocking-resources', 'uses-responsive-images', 'lcp-lazy-loaded', 'prioritize-lcp-image', 'unsized-images', 'font-display']) {
    const a = lhr.audits[id];
    const rows = items(a?.details);
    // An audit absent from the report ends up here too, since `items` turns its missing details
    // into an empty list.
    if (!a || rows.length === 0) continue;
    lines.push(`${id}: ${a.displayValue ?? ''}`);
    for (const r of rows.slice(0, 5)) {
      // Rows without a URL fall back to the start of their node's JSON, or of the whole row's.
      const url = typeof r.url === 'string' ? shortUrl(r.url) : JSON.stringify(r.node ?? r).slice(0, 90);
      lines.push(`  ${url}${r.wastedMs === undefined ? '' : `, ${ms(r.wastedMs)}`}${r.wastedBytes === undefined ? '' : `, ${kb(r.wastedBytes)} wasted`}`);
    }
  }
  return lines;
}

/** The heaviest requests and the page's total. */
function weight(lhr: Result): string[] {
  const total = lhr.audits['total-byte-weight'];
  const rows = items(lhr.audits['network-requests']?.details) as unknown as NetworkItem[];
  // Sorts a copy, because `sort` works in place and would reorder the report's own array; requests
  // without a size count as 0.
  const heaviest = [...rows].sort((a, b) => (b.transferSize ?? 0) - (a.transferSize ?? 0)).slice(0, 6);
  return [
    `total-byte-weight: ${kb(total?.numericValue)} in ${rows.length} requests`,
    ...heaviest.map((r) => `  ${kb(r.transferSize)} ${r.resourceType ?? ''} ${r.priority ?? ''} ${shortUrl(r.url)}`),
  ];
}

export function diagnose(lhr: Result): string[] {
  const metric = (id: string) => ms(lhr.audits[id]?.numericValue);
  return [
    `FCP ${metric('first-contentful-paint')}, LCP ${metric('largest-contentful-paint')}, TBT ${metric('total-blocking-time')}, SI ${metric('speed-index')}`,
    ...lcpLines(lhr),
    'longest critical chain:',
    ...longestChain(lhr),
    ...findings(lhr),
    ...weight(lhr),
  ];
}
