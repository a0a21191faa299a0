/**
 * What the screen-side attacks feed the app: malformed query values for deep links, and script
 * payloads for every place a service or user text is drawn.
 */

/** One query value as it stands in the address after "=": already escaped where it should be, raw where the attack is the raw text. */
export interface LinkValue {
  name: string;
  raw: string;
}

/** About 100 KB: plain text and escapes of a three-byte character. */
const HUGE = 'A'.repeat(50 * 1024) + '%E4%BD%A0'.repeat(6 * 1024);

/** Values no screen should choke on, whatever parameter they land in. */
export const MALFORMED: readonly LinkValue[] = [
  { name: 'lone %', raw: '%' },
  { name: 'cut UTF-8 escape', raw: '%E4%B8' },
  { name: 'non-hex escape', raw: '%zz' },
  { name: '100 KB text', raw: HUGE },
  { name: 'nested # and ?', raw: 'a#b?c=d#/pages/mine/index?x=1' },
  { name: 'escaped # and ?', raw: encodeURIComponent('1?e=2&c=3#/pages/mine/settings') },
  { name: 'javascript: link', raw: 'javascript:alert(1)' },
  { name: 'escaped javascript: link', raw: encodeURIComponent('javascript:window.__xss=1//') },
  { name: 'data: page', raw: encodeURIComponent('data:text/html,<script>window.__xss=1</script>') },
  { name: 'protocol-relative address', raw: '//evil.example' },
  { name: 'outside address', raw: encodeURIComponent('http://evil.example/?q=1') },
  { name: 'markup', raw: encodeURIComponent('"><img src=x onerror=window.__xss=1>') },
  { name: 'JSON object', raw: encodeURIComponent('{"__proto__":{"polluted":1},"id":1}') },
  { name: 'NUL and controls', raw: '%00%01%1F%7F' },
  { name: 'lone surrogate', raw: '%ED%A0%80' },
];

/** Ids of records that do not exist, and ids that are no ids at all. */
export const MISSING_IDS: readonly LinkValue[] = [
  { name: 'unknown id', raw: '999999' },
  { name: 'negative id', raw: '-1' },
  { name: 'zero id', raw: '0' },
  { name: 'infinite id', raw: '1e309' },
  { name: 'letters', raw: 'abc' },
  { name: 'empty', raw: '' },
];

/** A script payload; each one sets `window.__xss` (or calls `__xssHit`) when it runs. */
export interface Payload {
  name: string;
  text: string;
}

export const XSS_PAYLOADS: readonly Payload[] = [
  { name: 'img onerror', text: '<img src=x onerror="window.__xss=1">' },
  { name: 'svg onload', text: '<svg onload="window.__xss=1"></svg>' },
  { name: 'script after a closed attribute', text: '"><script>window.__xss=1</script>' },
  { name: 'javascript: link', text: '<a href="javascript:window.__xss=1" id="xss-link">x</a>' },
  { name: 'entity-escaped javascript: link', text: '<a href="jav&#x09;ascript:window.__xss=1">y</a>' },
  { name: 'iframe srcdoc', text: '<iframe srcdoc="<script>parent.__xss=1</script>"></iframe>' },
  { name: 'template injection', text: "{{constructor.constructor('window.__xss=1')()}}" },
  { name: 'css expression', text: '<div style="width: expression(window.__xss=1); background:url(javascript:window.__xss=1)">z</div>' },
  { name: 'mXSS through noscript', text: '<noscript><p title="</noscript><img src=x onerror=window.__xss=1>">' },
  { name: 'mXSS through svg style', text: '<svg></p><style><a id="</style><img src=x onerror=window.__xss=1>">' },
  { name: 'form action', text: '<form action="javascript:window.__xss=1"><button id="xss-button">go</button></form>' },
  { name: 'details ontoggle', text: '<details open ontoggle="window.__xss=1"><summary>s</summary></details>' },
  { name: 'math href', text: '<math><mtext><table><mglyph><style><img src=x onerror=window.__xss=1>' },
  { name: 'meta refresh', text: '<meta http-equiv="refresh" content="0;url=javascript:window.__xss=1">' },
];

/**
 * Whether a drawn payload left something that can run in the live document: a script element,
 * an `on*` attribute, a script-carrying address, an iframe. Given a page's `html`, the same for
 * the home the service drew into it (the template the page shows apart from the app's own
 * elements; nothing when it carries none). Runs in the page, so it holds all it needs.
 */
export function payloadTraces(html: string | null = null): string[] {
  const drawn = html === null ? null : new DOMParser().parseFromString(html, 'text/html').getElementById('vmr-first-screen');
  const elements = html === null ? document.querySelectorAll('body *') : drawn instanceof HTMLTemplateElement ? drawn.content.querySelectorAll('*') : [];
  const found: string[] = [];
  const scripting = /^(javascript|vbscript|data:text\/html)/i;
  // A browser drops spaces, tabs, line breaks and other controls from an address before reading its scheme.
  const squeezed = (value: string) => [...value].filter((c) => c.charCodeAt(0) > 0x20).join('');
  for (const el of Array.from(elements)) {
    const tag = el.tagName.toLowerCase();
    if (tag === 'script' || tag === 'iframe' || tag === 'object' || tag === 'embed' || tag === 'meta') found.push(`<${tag}>`);
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase();
      if (name.startsWith('on')) found.push(`${tag}[${name}]`);
      if (['href', 'src', 'action', 'formaction', 'xlink:href', 'srcdoc'].includes(name) && (name === 'srcdoc' || scripting.test(squeezed(attr.value))))
        found.push(`${tag}[${name}=${attr.value.slice(0, 40)}]`);
    }
  }
  return found;
}
