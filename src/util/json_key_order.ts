/**
 * Key order as the JSON text writes it. A decoded object lists keys that look like whole
 * numbers ("2", "10") first and in ascending order, whatever the text said; readers that
 * must keep the sender's order ask the text itself.
 */

const WHITE = /[\s]/;
const LITERAL = /^(?:true|false|null|-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?)/;

class Scanner {
  index = 0;

  constructor(private readonly text: string) {}

  skipWhite(): void {
    while (this.index < this.text.length && WHITE.test(this.text[this.index] ?? '')) this.index += 1;
  }

  peek(): string {
    this.skipWhite();
    return this.text[this.index] ?? '';
  }

  expect(char: string): void {
    if (this.peek() !== char) throw new SyntaxError(`expected ${char} at ${this.index}`);
    this.index += 1;
  }

  string(): string {
    this.skipWhite();
    const start = this.index;
    if (this.text[start] !== '"') throw new SyntaxError(`expected a text at ${start}`);
    let end = start + 1;
    while (end < this.text.length && this.text[end] !== '"') end += this.text[end] === '\\' ? 2 : 1;
    if (end >= this.text.length) throw new SyntaxError('unterminated text');
    this.index = end + 1;
    return JSON.parse(this.text.slice(start, end + 1)) as string;
  }

  /**
   * Reads one value; the keys of the object at `path` (below this value) land in `found`.
   * A path of null only skips the value.
   */
  value(path: readonly string[] | null, found: { keys: string[] | null }): void {
    const char = this.peek();
    if (char === '{') this.object(path, found);
    else if (char === '[') this.list();
    else if (char === '"') this.string();
    else {
      const match = LITERAL.exec(this.text.slice(this.index));
      if (match === null) throw new SyntaxError(`unexpected ${char} at ${this.index}`);
      this.index += match[0].length;
    }
  }

  private object(path: readonly string[] | null, found: { keys: string[] | null }): void {
    const keys: string[] = [];
    this.expect('{');
    if (this.peek() === '}') this.index += 1;
    else {
      for (;;) {
        const key = this.string();
        if (!keys.includes(key)) keys.push(key);
        this.expect(':');
        // A repeated key: the decoded object keeps the last value, so the last one decides.
        this.value(path !== null && path.length > 0 && path[0] === key ? path.slice(1) : null, found);
        if (this.peek() === ',') this.index += 1;
        else break;
      }
      this.expect('}');
    }
    if (path?.length === 0) found.keys = keys;
  }

  private list(): void {
    this.expect('[');
    if (this.peek() === ']') {
      this.index += 1;
      return;
    }
    for (;;) {
      this.value(null, { keys: null });
      if (this.peek() === ',') this.index += 1;
      else break;
    }
    this.expect(']');
  }
}

/**
 * The keys of the object at `path` (a chain of keys from the top) in the order the text
 * writes them; null when the text is no JSON or no object lies there.
 */
export function jsonKeyOrder(text: string, path: readonly string[] = []): string[] | null {
  const found: { keys: string[] | null } = { keys: null };
  try {
    const scanner = new Scanner(text);
    scanner.value(path, found);
    if (scanner.peek() !== '') return null;
  } catch {
    return null;
  }
  return found.keys;
}

/** The entries of a decoded object in `order`; keys the order lacks follow in the object's own. */
export function entriesInOrder<V>(map: Record<string, V>, order: readonly string[] | null | undefined): [string, V][] {
  const own = Object.keys(map);
  const keys = order === null || order === undefined ? own : [...order.filter((key) => Object.hasOwn(map, key)), ...own.filter((key) => !order.includes(key))];
  return keys.map((key) => [key, map[key] as V]);
}
