/*
 * Pins down, on small stylesheets, what the style cutter may drop and what it must keep. The first
 * group runs the class cut against one fixed piece of markup, the second the cut of custom
 * properties, and the last test runs both in the order a drawing gets them. Expected values are
 * mostly whole output strings, so a stray change to kept text fails as well.
 */
import { describe, expect, it } from 'vitest';
import { classesOf, readProperties, stylesUsedBy, usedStyles } from './drawn-styles';

/**
 * Three classes and one inline `var(--w)`: the inline read counts as a use although no stylesheet
 * rule makes it.
 */
const HTML = '<div class="card card--on"><span class="card__name" style="width:var(--w)">x</span></div>';

describe('a drawing’s styles cut to its classes', () => {
  it('reads the classes of every element', () => {
    expect([...classesOf(HTML)].sort()).toEqual(['card', 'card--on', 'card__name']);
  });

  // `kept` is the whole expected output, '' where the rule goes. A rule the reader does not follow
  // stays even if its class is absent: the escaped name and the nested `.dialog` rule are on no
  // element here, yet are kept. In the list `.dialog,.card__name:after,.x .y` only the middle
  // selector has all its classes.
  it.each([
    { name: 'a rule of a class it has', css: '.card{a:1}', kept: '.card{a:1}' },
    { name: 'a rule of a class it lacks', css: '.dialog{a:1}', kept: '' },
    { name: 'a compound needing a class it lacks', css: '.card.dialog{a:1}', kept: '' },
    { name: 'a descendant of a class it lacks', css: '.dialog .card{a:1}', kept: '' },
    { name: 'only the selectors that may match', css: '.dialog,.card__name:after,.x .y{a:1}', kept: '.card__name:after{a:1}' },
    { name: 'a class inside :not() (matched by its absence)', css: '.card:not(.dialog){a:1}', kept: '.card:not(.dialog){a:1}' },
    { name: 'classes inside :is()', css: ':is(.dialog,.card) b{a:1}', kept: ':is(.dialog,.card) b{a:1}' },
    { name: 'an attribute value with a dot', css: '.card[data-x=".dialog"]{a:1}', kept: '.card[data-x=".dialog"]{a:1}' },
    { name: 'element and root rules', css: ':root,:host{--a:1}html{b:2}*{c:3}', kept: ':root,:host{--a:1}html{b:2}*{c:3}' },
    { name: 'an escaped name', css: '.w-1\\/2{a:1}', kept: '.w-1\\/2{a:1}' },
    { name: 'a string holding braces', css: '.dialog:after{content:"}{"}.card{a:1}', kept: '.card{a:1}' },
    { name: 'a media block, cut inside', css: '@media (min-width:1px){.dialog{a:1}.card{b:2}}', kept: '@media (min-width:1px){.card{b:2}}' },
    { name: 'a media block left empty', css: '@media (min-width:1px){.dialog{a:1}}.card{b:2}', kept: '.card{b:2}' },
    {
      name: 'fonts, animations and statements',
      css: '@charset "x";@font-face{font-family:i}@keyframes k{0%{a:1}}',
      kept: '@charset "x";@font-face{font-family:i}@keyframes k{0%{a:1}}',
    },
    { name: 'a rule with nested rules', css: '.dialog{a:1;&.on{b:2}}', kept: '.dialog{a:1;&.on{b:2}}' },
  ])('keeps $name as it may match', ({ css, kept }) => {
    expect(usedStyles(css, classesOf(HTML))).toBe(kept);
  });
});

describe('a drawing’s custom properties cut to those read', () => {
  it('drops a property nothing reads, keeps one read directly, through another, or by the markup’s inline style', () => {
    // `.card` reads `--b` and `--a`, the value of `--b` brings in `--c`, and the markup reads
    // `--w`. Nothing reaches `--d`, so it alone goes.
    const css = ':root{--a:1px;--b:var(--c);--c:2px;--d:3px;--w:4px}.card{width:var(--b);height:var(--a)}';
    expect(readProperties(css, HTML)).toBe(':root{--a:1px;--b:var(--c);--c:2px;--w:4px}.card{width:var(--b);height:var(--a)}');
  });

  it('drops a rule left without declarations and leaves at-rules whole', () => {
    const css = ':root{--unread:1}@font-face{--x:1;font-family:i}.card{color:red}';
    expect(readProperties(css, '')).toBe('@font-face{--x:1;font-family:i}.card{color:red}');
  });

  it('reads a property whose value holds a string with a ";" whole', () => {
    // Splitting at the ";" inside the string would break `--q` into `--q:"a` and `b"`.
    const css = ':root{--q:"a;b";--r:1}.card:after{content:var(--q)}';
    expect(readProperties(css, '')).toBe(':root{--q:"a;b"}.card:after{content:var(--q)}');
  });

  // Each of these reads is easy to miss: one follows a brace in a string, the others sit in text
  // kept whole, which is searched separately. Missing one would drop `--x` and leave its reader
  // without a value.
  it.each([
    { name: 'a rule whose string holds a brace', css: ':root{--x:1px;--y:2px}.card:after{content:"}";width:var(--x)}' },
    { name: 'a nested rule', css: ':root{--x:1px;--y:2px}.card{&.on{width:var(--x)}}' },
    { name: 'an at-rule kept whole', css: ':root{--x:1px;--y:2px}@font-face{font-family:var(--x)}' },
  ])('keeps what $name reads', ({ css }) => {
    const cut = readProperties(css, '');
    expect(cut).toContain('--x:1px');
    expect(cut).not.toContain('--y');
  });

  it('cuts both ways at once: a rule gone takes its reads with it', () => {
    // Rules must be cut before properties: in the other order `.dialog` would still read
    // `--dialog-w` and keep it alive.
    const css = ':root{--dialog-w:9px;--card-w:1px}.dialog{width:var(--dialog-w)}.card{width:var(--card-w)}';
    expect(stylesUsedBy(css, HTML)).toBe(':root{--card-w:1px}.card{width:var(--card-w)}');
  });
});
