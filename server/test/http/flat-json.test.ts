/*
 * Pins which texts count as flat JSON objects: brackets inside a string are fine, nested structure
 * and an unterminated string are not.
 */
import { expect, it } from 'vitest';
import { isFlatJsonObject } from '../../src/http/flat-json.js';

// TypeScript halves the backslashes: `a\\\\"` arrives as `a\\"`, where the quote closes the
// string, while `a\\"` arrives as `a\"`, where it does not.
it.each([
  ['{"data":"QUJD","mime":"image/png"}', true],
  ['{"data":"[{not structure}]"}', true],
  ['{"data":"a\\\\"}', true],
  ['{"data":"a\\"[b","n":1,"t":true}', true],
  ['{"data":["QUJD"]}', false],
  ['{"data":{"a":"b"}}', false],
  ['{"data":"a\\\\"[1]}', false],
  ['{"data":"unterminated', false],
])('isFlatJsonObject(%s) is %s', (text, flat) => {
  expect(isFlatJsonObject(text)).toBe(flat);
});
