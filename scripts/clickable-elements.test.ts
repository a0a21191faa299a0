/*
 * Compiles small templates with the clickableElements step alone and matches patterns against the
 * generated render code, so nothing is mounted or clicked. One table covers elements that gain
 * attributes, a second those that must stay as written, and a last case a tabindex set by the
 * template itself.
 */
import { compile } from '@vue/compiler-dom';
import { describe, expect, it } from 'vitest';
import { clickableElements } from './clickable-elements';

/** The render code of a template compiled with the step. */
const rendered = (template: string): string => compile(template, { nodeTransforms: [clickableElements], mode: 'module' }).code;

describe('tap targets become keyboard controls', () => {
  it.each([
    ['a plain element with a click handler is a button', '<div class="row" @click="open">商户</div>', /role: "button",\s+tabindex: "0"/],
    ['a picture with a click handler is a button too', '<img src="a.png" alt="复制" @click="copy" />', /role: "button",\s+tabindex: "0"/],
    [
      'a card holding its own button is pressed as a whole but read as its contents',
      '<div @click="open"><button @click.stop="buy">立即参与</button></div>',
      /"data-press": "",\s+tabindex: "0"/,
    ],
  ])('%s', (_name, template, expected) => {
    expect(rendered(template)).toMatch(expected);
  });

  it.each([
    ['a native button', '<button @click="go">确定</button>'],
    ['an element that names its own role', '<div role="checkbox" @click="flip" />'],
    ['an element hidden from screen readers', '<div aria-hidden="true" @click="flip" />'],
    ['a handler that only stops the event', '<div class="panel" @click.stop />'],
    ['a component', '<van-cell @click="go" />'],
  ])('leaves alone %s', (_name, template) => {
    expect(rendered(template)).not.toMatch(/role: "button"|"data-press"/);
  });

  it('keeps a tab order the template chose', () => {
    expect(rendered('<span tabindex="-1" @click="go">x</span>')).not.toMatch(/tabindex: "0"/);
  });
});
