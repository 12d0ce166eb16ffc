/*
 * Checks that the order of an object's keys is read from the JSON text itself, because a parsed
 * object lists whole-number keys first, in rising order. jsonKeyOrder gives the order found at a
 * path, and entriesInOrder applies such an order to the parsed map.
 */
import { entriesInOrder, jsonKeyOrder } from '../json_key_order';

describe('jsonKeyOrder', () => {
  // An empty object gives an empty list; a path to anything but an object, or invalid text, gives
  // null.
  test.each([
    ['keys that look like whole numbers stay where the text puts them', '{"10":1,"2":2,"b":3,"1":4}', [], ['10', '2', 'b', '1']],
    ['an object below a path', '{"code":0,"data":{"3":[{"x":"}"}],"1":[]},"msg":""}', ['data'], ['3', '1']],
    ['escaped quotes and blanks inside keys', ' { "a\\"b" : 1 , "c d":{"z":1} } ', [], ['a"b', 'c d']],
    ['a key written twice counts at its first place', '{"2":1,"1":2,"2":3}', [], ['2', '1']],
    ['an empty object', '{"data":{}}', ['data'], []],
    ['a path to a list', '{"data":[1,2]}', ['data'], null],
    ['a path to nothing', '{"data":{"a":1}}', ['other'], null],
    ['text that is no JSON', '<html>portal</html>', [], null],
    ['JSON followed by more text', '{"a":1} trailing', [], null],
    ['an unterminated object', '{"a":1', [], null],
  ])('%s', (_label, text, path, expected) => {
    expect(jsonKeyOrder(text, path)).toEqual(expected);
  });
});

describe('entriesInOrder', () => {
  test('follows the order; keys it lacks come after, keys the map lacks are left out', () => {
    const map = JSON.parse('{"20":"a","3":"b","x":"c"}') as Record<string, string>;
    expect(entriesInOrder(map, ['x', '20', 'gone'])).toEqual([['x', 'c'], ['20', 'a'], ['3', 'b']]);
    // Without an order the parsed map's own is used: 3 before 20, although the text has 20 first.
    expect(entriesInOrder(map, null)).toEqual([['3', 'b'], ['20', 'a'], ['x', 'c']]);
  });
});
