/*
 * Checks the pure helpers that turn a merchant record's raw fields into tags, tag colours,
 * distance text and opening hours, including empty, missing and wrongly typed input.
 */
import { describe, expect, it } from 'vitest';
import { businessHours, infoDistance, shopTags, tagStyle } from './merchant-item';

describe('merchant cell values', () => {
  it.each([
    ['停车,WiFi', ['停车', 'WiFi']],
    ['停车,', ['停车']],
    [',,', []],
    [undefined, []],
    // The service's reply is outside input: a field of another type has no tags rather than throwing.
    [{ text: '停车' } as unknown as string, []],
  ])('tags of %j are %j', (attribute, tags) => {
    expect(shopTags(attribute)).toEqual(tags);
  });

  // The background is the text colour plus "1c", the alpha pair of an eight-digit CSS hex colour;
  // anything but a filled text falls back to the default colour.
  it.each([
    ['#2f80ed', { color: '#2f80ed', backgroundColor: '#2f80ed1c' }],
    ['', { color: '#ff7348', backgroundColor: '#ff73481c' }],
    [undefined, { color: '#ff7348', backgroundColor: '#ff73481c' }],
    [['#2f80ed'] as unknown as string, { color: '#ff7348', backgroundColor: '#ff73481c' }],
  ])('tag colour %j paints %j', (colour, style) => {
    expect(tagStyle(colour)).toEqual(style);
  });

  // Distances round to whole kilometres, so 3.6 reads 4km; zero, negative or missing ones drop the
  // separator too.
  it.each([
    [3.6, '\u00a0\u00a0|\u00a0\u00a04km'],
    ['12', '\u00a0\u00a0|\u00a0\u00a012km'],
    [0, ''],
    [-1, ''],
    ['', ''],
    [undefined, ''],
  ])('information form distance %j reads %j', (km, text) => {
    expect(infoDistance(km)).toBe(text);
  });

  it('shows missing opening hours as empty text', () => {
    expect(businessHours('10:00', '22:00')).toBe('10:00-22:00');
    expect(businessHours(undefined, undefined)).toBe('-');
  });
});
