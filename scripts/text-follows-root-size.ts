import type { Declaration, Plugin, Rule } from 'postcss';

/**
 * Stylesheet step: type sizes follow the reader's text size, and what holds type grows with it.
 * - A font size or line height in design units (`var(--u)`, a 750th of the column) is rewritten in
 *   text units (`var(--t)`: the same at the browser's standard 16 px root size, larger with a
 *   larger one), so enlarged text enlarges every screen's type while the layout keeps its width.
 * - A box that sets its own type and a height in design units (a button, a bar's row) gets that
 *   height as its least height, so that a larger label makes it taller instead of being cut.
 */
const DESIGN_UNIT = 'var(--u)';

const typeSize = (decl: Declaration) => (decl.prop === 'font-size' || decl.prop === 'line-height') && decl.value.includes(DESIGN_UNIT);

function growWithText(rule: Rule): void {
  const decls = rule.nodes.filter((n): n is Declaration => n.type === 'decl');
  if (!decls.some(typeSize)) return;
  for (const decl of decls) if (typeSize(decl)) decl.value = decl.value.replaceAll(DESIGN_UNIT, 'var(--t)');
  const height = decls.find((d) => d.prop === 'height' && d.value.includes(DESIGN_UNIT));
  if (height && !decls.some((d) => d.prop === 'min-height')) height.prop = 'min-height';
}

export function textFollowsRootSize(): Plugin {
  return { postcssPlugin: 'text-follows-root-size', Rule: growWithText };
}
textFollowsRootSize.postcss = true;
