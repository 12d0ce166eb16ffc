import { LineSplitter } from '../config/line_splitter';

test.each([
  ['LF', ['a\nb\n'], ['a', 'b']],
  ['CR', ['a\rb\r'], ['a', 'b']],
  ['CR LF', ['a\r\nb\r\n'], ['a', 'b']],
  ['CR LF split across chunks', ['a\r', '\nb\n'], ['a', 'b']],
  ['a line split across chunks', ['da', 'ta: 1\n'], ['data: 1']],
  ['empty lines kept', ['a\n\nb\n'], ['a', '', 'b']],
  ['unfinished last line', ['a\nb'], ['a', 'b']],
  ['CR then CR', ['a\r', '\rb'], ['a', '', 'b']],
])('%s', (_label, chunks, lines) => {
  const splitter = new LineSplitter();
  const out = chunks.flatMap((chunk) => splitter.push(chunk));
  expect([...out, ...splitter.close()]).toEqual(lines);
});

test('each line is handed on as soon as its end arrives', () => {
  const splitter = new LineSplitter();
  expect(splitter.push('data: {"a":1}\nda')).toEqual(['data: {"a":1}']);
  expect(splitter.push('ta: {"b":2}')).toEqual([]);
  expect(splitter.push('\n')).toEqual(['data: {"b":2}']);
});
