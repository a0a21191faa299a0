/**
 * Request bodies for the fuzzed-bodies check, made from an endpoint's TypeBox body schema. Every
 * value is JSON text (not a value), so that a body can carry what JSON.stringify cannot write:
 * `__proto__` as a real key, the same key twice, 1e999 (Infinity once parsed), -0, digits past
 * 2^64.
 */
import fc from 'fast-check';
import type { TSchema } from '@sinclair/typebox';

/** The parts of a JSON schema the contract's body schemas use. */
interface JsonSchema {
  type?: string;
  anyOf?: JsonSchema[];
  const?: unknown;
  pattern?: string;
  minLength?: number;
  maxLength?: number;
  minimum?: number;
  maximum?: number;
  items?: JsonSchema;
  maxItems?: number;
  properties?: Record<string, JsonSchema>;
  required?: string[];
}

/** JSON texts of values worth trying in a field, by field name (ids that exist, the demo phone). */
export type FieldHints = Record<string, readonly string[]>;

/** One body as sent. */
export interface BodyCase {
  /** What the case tries, for the report. */
  kind: string;
  /** The body text (bytes for a multipart form); undefined sends none. */
  text: string | Buffer | undefined;
  /** The content-type header; undefined sends the app's own, null none at all. */
  contentType?: string | null;
}

export const APP_CONTENT_TYPE = 'application/json;charset=UTF-8';

const asJsonSchema = (schema: TSchema): JsonSchema => schema as JsonSchema;
const json = (value: unknown): string => JSON.stringify(value);
/** The length Ajv compares with minLength and maxLength: code points. */
const codePoints = (s: string) => [...s].length;

const CONTROL = '\u0000\u0001\u0007\b\t\n\u000b\f\r\u001b\u001f\u007f\u0085\u2028\u2029';

/** Texts that break things often: controls, odd Unicode, injections, numbers in disguise. */
const NASTY_TEXTS = [
  '',
  ' ',
  '\t\n',
  CONTROL,
  '\u0000',
  'a\u0000b',
  '\ud800',
  '\udfff\ud800',
  '\u202eevil',
  '\ufeff',
  '😀👍🏽‍',
  'null',
  'undefined',
  'NaN',
  'Infinity',
  '-Infinity',
  'true',
  '0',
  '-0',
  '00',
  '-1',
  '1.5',
  '1e3',
  '1e999',
  '0x1F',
  '1,000',
  '１２３',
  ' 42 ',
  '9'.repeat(18),
  '9'.repeat(40),
  '0.000000000000000001',
  "' OR '1'='1",
  '%_%',
  '"; DROP TABLE accounts; --',
  '<script>alert(1)</script>',
  '../../../etc/passwd',
  '__proto__',
  'constructor',
  'toString',
  '13800138000',
  ' 13800138000 ',
  'VMDEMO',
];

/** Number texts as JSON writes them, and some it never would. */
const NASTY_NUMBERS = [
  '0',
  '-0',
  '0.0',
  '-1',
  '1',
  '1.5',
  '0.1',
  '0.005',
  '1.005',
  '99999.99',
  '100000',
  '2147483648',
  '4294967296',
  '9007199254740991',
  '9007199254740993',
  '18446744073709551616',
  '123456789012345678901234567890',
  '1e21',
  '1E2',
  '1e308',
  '-1e308',
  '1e999',
  '-1e999',
  '5e-324',
  '1e-400',
];

/** Values of the wrong kind for most fields. */
const WRONG_KINDS = [
  'null',
  'true',
  'false',
  '[]',
  '{}',
  '[1]',
  '[null]',
  '[[]]',
  '{"a":1}',
  '{"__proto__":{"polluted":1}}',
  '{"constructor":{"prototype":{"polluted":1}}}',
  '[' + '['.repeat(2000) + ']'.repeat(2000) + ']',
  json('x'.repeat(100_000)),
  json('9'.repeat(10_000)),
];

/** Keys that an object-handling slip turns into prototype or method changes. */
const ODD_KEYS = ['__proto__', 'constructor', 'prototype', 'toString', 'valueOf', 'hasOwnProperty', '__defineGetter__', 'then', '', ' ', 'id ', 'ID'];

/** Any JSON text a field could be given instead of a good value. */
export const badValue: fc.Arbitrary<string> = fc.oneof(
  { arbitrary: fc.constantFrom(...WRONG_KINDS), weight: 3 },
  { arbitrary: fc.constantFrom(...NASTY_NUMBERS), weight: 3 },
  { arbitrary: fc.constantFrom(...NASTY_TEXTS).map(json), weight: 3 },
  { arbitrary: fc.constantFrom(...NASTY_NUMBERS).map(json), weight: 2 },
  { arbitrary: fc.jsonValue({ maxDepth: 2 }).map(json), weight: 1 },
  // NaN and the infinities have no JSON form: JSON.stringify writes null, which is worth a try too.
  { arbitrary: fc.double().map(json), weight: 1 },
  { arbitrary: fc.integer().map(json), weight: 1 },
  { arbitrary: fc.string({ unit: 'binary', maxLength: 40 }).map(json), weight: 1 },
  { arbitrary: fc.string({ unit: 'grapheme', minLength: 100, maxLength: 400 }).map(json), weight: 1 },
);

const withinLength = (s: JsonSchema) => (v: string) => codePoints(v) >= (s.minLength ?? 0) && codePoints(v) <= (s.maxLength ?? Infinity);

function stringValue(s: JsonSchema): fc.Arbitrary<string> {
  const fits = withinLength(s);
  const max = Math.min(s.maxLength ?? 60, 300);
  if (s.pattern !== undefined) {
    const re = new RegExp(s.pattern);
    const nasty = NASTY_TEXTS.filter((t) => re.test(t) && fits(t));
    const matching = fc.stringMatching(re).filter(fits);
    return nasty.length > 0 ? fc.oneof(matching, fc.constantFrom(...nasty)) : matching;
  }
  const nasty = NASTY_TEXTS.filter(fits);
  const longest = 'x'.repeat(Math.max(s.minLength ?? 0, Math.min(s.maxLength ?? 1000, 5000)));
  return fc.oneof(
    { arbitrary: fc.string({ minLength: s.minLength ?? 0, maxLength: max }), weight: 1 },
    { arbitrary: fc.string({ unit: 'binary', minLength: s.minLength ?? 0, maxLength: max }).filter(fits), weight: 1 },
    { arbitrary: fc.constantFrom(...nasty, longest), weight: 2 },
  );
}

function integerValue(s: JsonSchema): fc.Arbitrary<string> {
  const min = s.minimum ?? Number.MIN_SAFE_INTEGER;
  const max = s.maximum ?? Number.MAX_SAFE_INTEGER;
  const edges = [min, max, min + 1, max - 1, 0, 1, 2, 3, 1e20, -1e20, 2 ** 53, 2 ** 63, 2 ** 31].filter((n) => n >= min && n <= max);
  return fc
    .oneof(
      { arbitrary: fc.integer({ min: Math.max(min, -5), max: Math.min(max, 60) }), weight: 2 },
      { arbitrary: fc.constantFrom(...edges), weight: 2 },
      { arbitrary: fc.maxSafeInteger().filter((n) => n >= min && n <= max), weight: 1 },
    )
    .map(json);
}

function numberValue(s: JsonSchema): fc.Arbitrary<string> {
  const min = s.minimum ?? -Number.MAX_VALUE;
  const max = s.maximum ?? Number.MAX_VALUE;
  const inRange = (t: string) => Number(t) >= min && Number(t) <= max;
  return fc.oneof(
    fc.double({ min, max, noNaN: true, noDefaultInfinity: true }).map(json),
    fc.integer({ min: -10, max: 200 }).map(json).filter(inRange),
    fc.constantFrom(...NASTY_NUMBERS.filter(inRange)),
  );
}

/** JSON text of a value the schema accepts (as far as a generator can tell), mixed with the hints. */
function goodValue(schema: JsonSchema, hints: readonly string[] = []): fc.Arbitrary<string> {
  const own = schemaValue(schema);
  return hints.length > 0 ? fc.oneof({ arbitrary: fc.constantFrom(...hints), weight: 3 }, { arbitrary: own, weight: 2 }) : own;
}

function schemaValue(s: JsonSchema): fc.Arbitrary<string> {
  if (s.const !== undefined) return fc.constant(json(s.const));
  if (s.anyOf) return fc.oneof(...s.anyOf.map(schemaValue));
  switch (s.type) {
    case 'string':
      return stringValue(s).map(json);
    case 'integer':
      return integerValue(s);
    case 'number':
      return numberValue(s);
    case 'boolean':
      return fc.boolean().map(json);
    case 'null':
      return fc.constant('null');
    case 'array':
      return fc.array(s.items ? schemaValue(s.items) : badValue, { maxLength: Math.min(s.maxItems ?? 4, 4) }).map((items) => `[${items.join(',')}]`);
    case 'object':
      return entriesOf(s, {}).map(objectText);
    default:
      return badValue;
  }
}

type Entry = readonly [key: string, value: string];

const objectText = (entries: readonly Entry[]) => `{${entries.map(([k, v]) => `${json(k)}:${v}`).join(',')}}`;

/** The fields of a body that passes the schema: every required one, some optional ones. */
function entriesOf(s: JsonSchema, hints: FieldHints): fc.Arbitrary<Entry[]> {
  const required = new Set(s.required ?? []);
  const fields = Object.entries(s.properties ?? {}).map(([key, field]) => {
    const value = goodValue(field, hints[key]).map((v): Entry => [key, v]);
    return required.has(key) ? value : fc.option(value, { nil: undefined, freq: 3 });
  });
  return fc.tuple(...fields).map((list) => list.filter((e): e is Entry => e !== undefined));
}

type Mutation = (entries: Entry[], at: number, bad: string, key: string) => { kind: string; entries: Entry[] };

/** One broken thing in an otherwise good body, so that each field's own check is reached. */
const MUTATIONS: Mutation[] = [
  (entries, at, bad) => {
    if (entries.length === 0) return { kind: 'bad extra field', entries: [['x', bad]] };
    const i = at % entries.length;
    return { kind: `bad ${entries[i][0]}`, entries: entries.map((e, j): Entry => (j === i ? [e[0], bad] : e)) };
  },
  (entries, at) => {
    if (entries.length === 0) return { kind: 'empty', entries };
    const i = at % entries.length;
    return { kind: `without ${entries[i][0]}`, entries: entries.filter((_, j) => j !== i) };
  },
  (entries, at, bad, key) => {
    const copy = [...entries];
    copy.splice(at % (entries.length + 1), 0, [key, bad]);
    return { kind: `extra key ${json(key)}`, entries: copy };
  },
  (entries, at, bad) => {
    // The same key twice: JSON.parse keeps the last.
    if (entries.length === 0) return { kind: 'proto key', entries: [['__proto__', bad]] };
    const [key, good] = entries[at % entries.length];
    return at % 2 === 0
      ? { kind: `${key} twice, bad last`, entries: [...entries, [key, bad]] }
      : { kind: `${key} twice, good last`, entries: [[key, bad], ...entries.filter(([k]) => k !== key), [key, good]] };
  },
  (entries, at, bad) => {
    // A field hidden under __proto__ (or constructor) instead of given.
    if (entries.length === 0) return { kind: 'proto object', entries: [['__proto__', `{"polluted":${bad}}`]] };
    const i = at % entries.length;
    const [key, good] = entries[i];
    const holder = at % 2 === 0 ? '__proto__' : 'constructor';
    return { kind: `${key} under ${holder}`, entries: [...entries.filter((_, j) => j !== i), [holder, `{${json(key)}:${good}}`]] };
  },
  (entries, at) => {
    // The right value in the wrong wrapping: [v], {"value": v}, or the text of it.
    if (entries.length === 0) return { kind: 'empty', entries };
    const i = at % entries.length;
    const [key, good] = entries[i];
    const wrapped = [`[${good}]`, `{"value":${good}}`, json(good)][at % 3];
    return { kind: `wrapped ${key}`, entries: entries.map((e, j): Entry => (j === i ? [key, wrapped] : e)) };
  },
];

/** A body the schema accepts, with the hints mixed in. */
export const goodBody = (schema: TSchema, hints: FieldHints): fc.Arbitrary<BodyCase> =>
  entriesOf(asJsonSchema(schema), hints).map((entries) => ({ kind: 'good', text: objectText(entries) }));

/** A good body with one thing broken. */
export const brokenBody = (schema: TSchema, hints: FieldHints): fc.Arbitrary<BodyCase> =>
  fc
    .tuple(
      entriesOf(asJsonSchema(schema), hints),
      fc.integer({ min: 0, max: MUTATIONS.length - 1 }),
      fc.nat(),
      badValue,
      fc.oneof(fc.constantFrom(...ODD_KEYS), fc.string({ unit: 'binary', maxLength: 12 })),
    )
    .map(([entries, which, at, bad, key]) => {
      const { kind, entries: broken } = MUTATIONS[which](entries, at, bad, key);
      return { kind, text: objectText(broken) };
    });

/** Values every field is given once, in a good body: the names an object lookup finds on its prototype, the wrong kinds, the edges. */
const SWEEP = [
  ...['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf', 'prototype'].map(json),
  ...['null', 'true', '[]', '{}', '[1]', '{"__proto__":{"polluted":1}}'],
  ...['-1', '0', '-0', '1.5', '1e308', '1e999', '-1e999', '9007199254740993', '123456789012345678901234567890'],
  ...['', ' ', '\u0000', 'NaN', 'Infinity', '1e3', '-1', ' 1 ', '0x10', '１２３', '9'.repeat(30), 'x'.repeat(5000)].map(json),
];

/** One good body per field and sweep value, with that field set to the value (so every field meets every one). */
export function fieldSweep(schema: TSchema, hints: FieldHints, seed: number): BodyCase[] {
  const s = asJsonSchema(schema);
  const [base] = fc.sample(entriesOf(s, hints), { seed, numRuns: 1 });
  return Object.keys(s.properties ?? {}).flatMap((key) =>
    SWEEP.map((value): BodyCase => ({ kind: `sweep ${key}`, text: objectText([...base.filter(([k]) => k !== key), [key, value]]) })),
  );
}

/**
 * Bodies that are not an object, not JSON, or not sent as JSON; `example` is the text of a good
 * body, for the cases that wrap or mislabel one.
 */
export function shapeCases(example: string): BodyCase[] {
  const notObjects = ['[]', '[{}]', `[${example}]`, 'null', '0', '-1', '1e999', '"x"', '""', 'true', 'false', json(example)];
  const notJson = [
    '{',
    '}',
    '{"a":1',
    "{'a':1}",
    '{a:1}',
    '{"a":1,}',
    '{"a":01}',
    '{"a":NaN}',
    '{"a":Infinity}',
    '{"a":undefined}',
    'NaN',
    'undefined',
    `${example}x`,
    `${example}${example}`,
    `\ufeff${example}`,
    '\u0000',
    '{"a":"\u0000"}',
    '{"a":"\\ud800"}',
    '{"a":"\\u00"}',
    '['.repeat(100_000),
  ];
  const mislabelled: BodyCase[] = [
    { kind: 'no content type', text: example, contentType: null },
    { kind: 'json content type, no body', text: undefined },
    { kind: 'json content type, blank body', text: '  \n ' },
    { kind: 'text/plain', text: example, contentType: 'text/plain' },
    { kind: 'text/html', text: '<html><body>x</body></html>', contentType: 'text/html' },
    { kind: 'form', text: 'id=1&userPhone=13800138000', contentType: 'application/x-www-form-urlencoded' },
    { kind: 'xml', text: '<?xml version="1.0"?><a>1</a>', contentType: 'application/xml' },
    { kind: 'octet-stream', text: '\u0000\u0001\u0002', contentType: 'application/octet-stream' },
    { kind: 'multipart, JSON inside', text: example, contentType: 'multipart/form-data; boundary=x' },
    { kind: 'multipart, no boundary', text: '--x\r\n\r\n', contentType: 'multipart/form-data' },
    { kind: 'json in another charset', text: example, contentType: 'application/json; charset=utf-16' },
    { kind: 'odd content type', text: example, contentType: 'application/json; x="' },
    { kind: 'over the body limit', text: `{"x":${json('x'.repeat(1_100_000))}}` },
  ];
  return [
    ...notObjects.map((text): BodyCase => ({ kind: 'not an object', text })),
    ...notJson.map((text): BodyCase => ({ kind: 'not JSON', text })),
    ...mislabelled,
  ];
}

const PNG_HEAD = '\u0089PNG\r\n\u001a\n';

/** Multipart forms for the upload endpoint: cut off, without the file, not a picture, a picture under an odd name. */
export function multipartCases(): BodyCase[] {
  const type = 'multipart/form-data; boundary=fuzz';
  const part = (headers: string, content: string) => `--fuzz\r\n${headers}\r\n\r\n${content}\r\n`;
  const file = (name: string, filename: string, content: string) =>
    part(`Content-Disposition: form-data; name="${name}"; filename="${filename}"\r\nContent-Type: image/png`, content);
  const end = '--fuzz--\r\n';
  const forms: [kind: string, text: string, contentType?: string][] = [
    ['a text file', file('file', 'a.png', 'not a picture') + end],
    ['no file part', part('Content-Disposition: form-data; name="x"', '1') + end],
    ['file under another field', file('picture', 'a.png', PNG_HEAD) + end],
    ['two files', file('file', 'a.png', PNG_HEAD) + file('file', 'b.png', PNG_HEAD) + end],
    ['cut off', `--fuzz\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n${PNG_HEAD}`],
    ['no headers', `--fuzz\r\n\r\n\r\n${end}`],
    ['empty', ''],
    ['wrong boundary', file('file', 'a.png', PNG_HEAD) + end, 'multipart/form-data; boundary=other'],
    ['a picture', file('file', 'a.png', PNG_HEAD) + end],
    ['path in the name', file('file', '../../../etc/x.png', PNG_HEAD) + end],
    ['control characters in the name', file('file', 'a\u0000\u001b.png', PNG_HEAD) + end],
  ];
  // latin1 writes each character as the byte of its code, so the PNG signature arrives as bytes.
  return forms.map(([kind, text, contentType = type]) => ({ kind: `multipart: ${kind}`, text: Buffer.from(text, 'latin1'), contentType }));
}
