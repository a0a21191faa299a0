import type { AttributeNode, DirectiveNode, ElementNode, NodeTransform, TemplateChildNode } from '@vue/compiler-core';

/**
 * Template compiler step: a plain element with a click handler (`<div @click="open">`) becomes a
 * button for keyboards and screen readers (`role="button"`, `tabindex="0"`), so that every tap
 * target is reached by Tab in the order it is drawn; the page runtime presses it on Enter and
 * Space. Elements that are controls already, that name their own role, that are hidden from
 * assistive technology, or whose handler only stops the event (`@click.stop`) are left alone.
 */

/** HTML elements that are not controls of their own. */
const PLAIN = new Set([
  'div',
  'span',
  'img',
  'li',
  'p',
  'section',
  'header',
  'footer',
  'i',
  'b',
  'em',
  'strong',
  'dl',
  'dt',
  'dd',
  'ul',
  'h1',
  'h2',
  'h3',
  'h4',
  'canvas',
  'svg',
]);

const ELEMENT = 1;
const ATTRIBUTE = 6;
const DIRECTIVE = 7;
const TEXT = 2;
const PLAIN_ELEMENT = 0;

const isElement = (node: TemplateChildNode | { type: number }): node is ElementNode => node.type === ELEMENT;

/** The static or bound name of an attribute the element sets (`role`, `:role`). */
function sets(node: ElementNode, name: string): boolean {
  return node.props.some((p) =>
    p.type === ATTRIBUTE ? p.name === name : p.type === DIRECTIVE && p.name === 'bind' && p.arg?.type === 4 && 'content' in p.arg && p.arg.content === name,
  );
}

function clickHandler(node: ElementNode): DirectiveNode | undefined {
  return node.props.find(
    (p): p is DirectiveNode =>
      p.type === DIRECTIVE && p.name === 'on' && p.arg?.type === 4 && 'content' in p.arg && p.arg.content === 'click' && p.exp !== undefined,
  );
}

function attribute(node: ElementNode, name: string, value: string): AttributeNode {
  return { type: ATTRIBUTE, name, nameLoc: node.loc, value: { type: TEXT, content: value, loc: node.loc }, loc: node.loc } as AttributeNode;
}

const CONTROLS = new Set(['button', 'a', 'input', 'select', 'textarea']);

/** Another control drawn inside: a native one, a component or element with a click handler. */
function holdsControls(node: ElementNode): boolean {
  return node.children.some((child) => {
    if (child.type === 9) return child.branches.some((branch) => branch.children.some((c) => isElement(c) && (isControl(c) || holdsControls(c))));
    if (child.type === 11) return child.children.some((c) => isElement(c) && (isControl(c) || holdsControls(c)));
    return isElement(child) && (isControl(child) || holdsControls(child));
  });
}
const isControl = (node: ElementNode): boolean =>
  CONTROLS.has(node.tag) ||
  clickHandler(node) !== undefined ||
  ['cu-checkbox', 'van-button', 'van-field', 'van-cell', 'van-checkbox', 'van-search'].includes(node.tag);

export const clickableElements: NodeTransform = (node) => {
  if (!isElement(node) || node.tagType !== PLAIN_ELEMENT || !PLAIN.has(node.tag)) return;
  if (!clickHandler(node) || sets(node, 'role') || sets(node, 'aria-hidden')) return;
  // A card holding controls of its own is reached and pressed by the keyboard, and read as its
  // contents: a button inside a button is read as neither.
  if (holdsControls(node)) node.props.push(attribute(node, 'data-press', ''));
  else node.props.push(attribute(node, 'role', 'button'));
  if (!sets(node, 'tabindex')) node.props.push(attribute(node, 'tabindex', '0'));
};
