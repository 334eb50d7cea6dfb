/*
 * Checks that `photoList` keeps the usable entries in their order and gives an empty list for
 * input it cannot read.
 */
import { photoList } from './photo-list';

describe('photoList', () => {
  // `null` and `["/x"]` also have the type 'object', so these entries exercise the separate null
  // and array checks.
  it.each([
    ['an absent value', undefined, []],
    ['null', null, []],
    ['the empty text', '', []],
    ['text that is not JSON', 'not json', []],
    ['a JSON object', '{"url":"/a.jpg"}', []],
    ['a JSON text', '"/a.jpg"', []],
    ['a number', 5, []],
    [
      'an array with a good entry, a numeric url and null',
      '[{"url":"/a.jpg"},{"url":5},null]',
      [{ url: '/a.jpg' }],
    ],
    [
      'entries with other keys, in their order',
      '[{"url":"/b.jpg","by":"商家"},["/x"],{"url":"/c.jpg"}]',
      [{ url: '/b.jpg', by: '商家' }, { url: '/c.jpg' }],
    ],
    ['an array that arrived parsed', [{ url: '/d.jpg' }, { nope: 1 }], [{ url: '/d.jpg' }]],
  ])('%s gives %j', (_name, value, expected) => {
    expect(photoList(value)).toEqual(expected);
  });
});
