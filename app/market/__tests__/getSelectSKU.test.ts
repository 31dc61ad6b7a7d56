/*
 * Pins the text a property choice is turned into and the lookup that compares its MD5 with each
 * SKU's HashCode. Because the fixtures hash with the same md5 function as the matcher, the literal
 * texts are what fix the format: pair order, separators and skipped properties. The tag cases
 * check whole-entry matching in a comma-separated list.
 */
import { md5 } from 'js-md5';
import { hasTag, matchSku, skuChoiceText } from '../getSelectSKU';
import type { PropertyChoice, SkuDetail } from '../productTypes';

const value = (PropertyValueID: number) => ({ ID: PropertyValueID, PropertyValueID, Value: String(PropertyValueID), ImageUrl: '' });
/**
 * ID doubles as the price, and HashCode is the digest of the given text, so a fixture is found
 * only when matchSku builds exactly that text.
 */
const sku = (ID: number, text: string): SkuDetail => ({
  ID,
  HashCode: md5(text),
  Price: ID,
  AvalibleInventory: 1,
  Title: '',
  ImageUrl: '',
  SpecificationText: '',
});

describe('the SKU match', () => {
  it.each<[string, PropertyChoice, string]>([
    ['ids 9 and 10 compared as text', { 9: value(31), 10: value(40) }, '10=40&9=31'],
    ['one property', { 3: value(7) }, '3=7'],
    ['three properties, 2 after 12', { 2: value(5), 12: value(6), 1: value(4) }, '1=4&12=6&2=5'],
    ['an open property left out', { 9: value(31), 10: undefined }, '9=31'],
    ['nothing chosen', {}, ''],
  ])('%s', (_case, choice, text) => {
    expect(skuChoiceText(choice)).toBe(text);
  });

  const list = [sku(1, '10=40&9=31'), sku(2, '10=41&9=31')];
  it.each<[string, PropertyChoice, number | undefined]>([
    ['a full choice finds its SKU', { 9: value(31), 10: value(41) }, 2],
    ['the order the choice was made in does not matter', { 10: value(40), 9: value(31) }, 1],
    ['a partial choice matches none', { 9: value(31) }, undefined],
    ['an unknown combination matches none', { 9: value(32), 10: value(40) }, undefined],
  ])('%s', (_case, choice, id) => {
    // A failed lookup gives undefined through the optional chaining, so hits and misses share one
    // assertion.
    expect(matchSku(list, choice)?.ID).toBe(id);
  });
});

describe('tags', () => {
  it.each([
    ['1,3', true],
    ['3', true],
    ['13', false],
    ['1,30', false],
    ['', false],
    [undefined, false],
  ])('%j holds 3: %s', (tags, expected) => {
    expect(hasTag(tags, '3')).toBe(expected);
  });
});
