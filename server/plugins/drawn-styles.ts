/**
 * A drawing's styles cut to what it uses: the screen's stylesheets hold the rules of every state
 * and control of the app (some 55 KB for an opened activity), its drawing a handful of them, and
 * each rule travels with the drawing and is parsed and matched before the drawing paints. A style
 * rule goes when one of its selectors' classes is on no element of the drawing, for each of its
 * selectors; everything else (at-rules, element rules, anything this reader does not follow)
 * stays as it is.
 */

/** The classes on the elements of `html`. */
export function classesOf(html: string): Set<string> {
  const classes = new Set<string>();
  for (const [, list] of html.matchAll(/\sclass="([^"]*)"/g)) for (const name of (list ?? '').split(/\s+/)) if (name) classes.add(name);
  return classes;
}

/** Where the block opened at `open` (a "{") closes: past its "}"; strings and comments skipped. */
function blockEnd(css: string, open: number): number {
  let depth = 0;
  for (let i = open; i < css.length; i += 1) {
    const c = css[i];
    if (c === '"' || c === "'") {
      i = stringEnd(css, i);
    } else if (c === '/' && css[i + 1] === '*') {
      const end = css.indexOf('*/', i + 2);
      i = end < 0 ? css.length : end + 1;
    } else if (c === '{') {
      depth += 1;
    } else if (c === '}') {
      depth -= 1;
      if (depth === 0) return i + 1;
    }
  }
  return css.length;
}

function stringEnd(css: string, at: number): number {
  const quote = css[at];
  for (let i = at + 1; i < css.length; i += 1) {
    if (css[i] === '\\') i += 1;
    else if (css[i] === quote) return i;
  }
  return css.length;
}

/** `list` split at its commas outside brackets and strings. */
function selectorsOf(list: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let from = 0;
  for (let i = 0; i < list.length; i += 1) {
    const c = list[i];
    if (c === '"' || c === "'") i = stringEnd(list, i);
    else if (c === '(' || c === '[') depth += 1;
    else if (c === ')' || c === ']') depth -= 1;
    else if (c === ',' && depth === 0) {
      parts.push(list.slice(from, i));
      from = i + 1;
    }
  }
  parts.push(list.slice(from));
  return parts;
}

/** Whether `selector` may match in a drawing whose elements carry `classes`: every class it needs outside brackets is there. */
function mayMatch(selector: string, classes: ReadonlySet<string>): boolean {
  // An escaped name, or a bracket left open: not read here, kept.
  if (selector.includes('\\')) return true;
  let bare = selector;
  // Inside :not(), :is(), :where(), :has() and attribute brackets a class is not needed by the element.
  for (let before = ''; before !== bare;) {
    before = bare;
    bare = bare.replace(/\([^()]*\)/g, '').replace(/\[[^[\]]*\]/g, '');
  }
  if (/[()[\]]/.test(bare)) return true;
  for (const [, name] of bare.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)) if (!classes.has(name ?? '')) return false;
  return true;
}

/** Grouping at-rules whose rules are read like the sheet's own; every other at-rule is kept whole. */
const GROUPING = /^@(media|supports|container|layer|scope)\b/i;

/** Whether `body` holds a block of its own outside its strings. */
function hasBlock(body: string): boolean {
  for (let i = 0; i < body.length; i += 1) {
    if (body[i] === '"' || body[i] === "'") i = stringEnd(body, i);
    else if (body[i] === '{') return true;
  }
  return false;
}

/**
 * `css` with each style rule (a selector list and its declarations, in grouping at-rules too)
 * written as `rule` answers it ('' drops it); everything else as it stands.
 */
function eachRule(css: string, rule: (prelude: string, body: string) => string): string {
  let out = '';
  let i = 0;
  while (i < css.length) {
    // The next statement's prelude: up to its block or its ";".
    let j = i;
    while (j < css.length && css[j] !== '{' && css[j] !== ';' && css[j] !== '}') {
      if (css[j] === '"' || css[j] === "'") j = stringEnd(css, j);
      else if (css[j] === '/' && css[j + 1] === '*') {
        const end = css.indexOf('*/', j + 2);
        j = end < 0 ? css.length : end + 1;
      }
      j += 1;
    }
    if (j >= css.length || css[j] !== '{') {
      // A statement without a block (@charset, @import, @layer a, b;), or a stray "}": kept.
      out += css.slice(i, j + 1);
      i = j + 1;
      continue;
    }
    const prelude = css.slice(i, j);
    const end = blockEnd(css, j);
    const inside = css.slice(j + 1, end - 1);
    const head = prelude.trim();
    if (head.startsWith('@')) {
      if (GROUPING.test(head)) {
        const kept = eachRule(inside, rule);
        if (kept.trim() !== '') out += `${prelude}{${kept}}`;
      } else {
        out += css.slice(i, end);
      }
    } else if (hasBlock(inside)) {
      // A rule with rules nested in it: kept whole.
      out += css.slice(i, end);
    } else {
      out += rule(prelude, inside);
    }
    i = end;
  }
  return out;
}

/** `css` without the style rules that cannot match an element with `classes`. */
export function usedStyles(css: string, classes: ReadonlySet<string>): string {
  return eachRule(css, (prelude, body) => {
    const kept = selectorsOf(prelude).filter((s) => mayMatch(s, classes));
    return kept.length ? `${kept.join(',')}{${body}}` : '';
  });
}

/** `body` (a rule's declarations) split at its ";" outside brackets and strings. */
function declarationsOf(body: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let from = 0;
  for (let i = 0; i < body.length; i += 1) {
    const c = body[i];
    if (c === '"' || c === "'") i = stringEnd(body, i);
    else if (c === '(' || c === '[') depth += 1;
    else if (c === ')' || c === ']') depth -= 1;
    else if (c === ';' && depth === 0) {
      parts.push(body.slice(from, i));
      from = i + 1;
    }
  }
  parts.push(body.slice(from));
  return parts;
}

const DEFINITION = /^\s*(--[\w-]+)\s*:([\s\S]*)$/;
const referencesOf = (text: string) => [...text.matchAll(/var\(\s*(--[\w-]+)/g)].map((m) => m[1] ?? '');

/**
 * `css` without the custom properties nothing reads: neither a declaration of `css` nor the
 * drawing's own markup (`html`, its inline styles), directly or through another property read.
 */
export function readProperties(css: string, html: string): string {
  // Every declaration's text, by whether it defines a custom property.
  const definitions = new Map<string, string[]>();
  const read: string[] = [...referencesOf(html)];
  const rest = eachRule(css, (_prelude, body) => {
    for (const declaration of declarationsOf(body)) {
      const defined = DEFINITION.exec(declaration);
      if (defined) definitions.set(defined[1] ?? '', [...(definitions.get(defined[1] ?? '') ?? []), defined[2] ?? '']);
      else read.push(...referencesOf(declaration));
    }
    return '';
  });
  // What this reader keeps whole (at-rules, nested rules) reads all it names.
  read.push(...referencesOf(rest));
  const used = new Set<string>();
  for (let name = read.pop(); name !== undefined; name = read.pop()) {
    if (used.has(name)) continue;
    used.add(name);
    for (const value of definitions.get(name) ?? []) read.push(...referencesOf(value));
  }
  return eachRule(css, (prelude, body) => {
    const kept = declarationsOf(body).filter((d) => {
      const defined = DEFINITION.exec(d);
      return !defined || used.has(defined[1] ?? '');
    });
    // A rule left without declarations goes.
    return kept.every((d) => d.trim() === '') ? '' : `${prelude}{${kept.join(';')}}`;
  });
}

/** What of `html` its cut styles follow: the classes on its elements and the custom properties its inline styles read. */
export const usageOf = (html: string): string => `${[...classesOf(html)].sort().join(' ')}|${[...new Set(referencesOf(html))].sort().join(' ')}`;

/** `css` cut to what the drawing `html` uses: its rules that may match, the custom properties they read. */
export const stylesUsedBy = (css: string, html: string): string => readProperties(usedStyles(css, classesOf(html)), html);
