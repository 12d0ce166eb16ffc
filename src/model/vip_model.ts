/**
 * Reads membership goods strictly from decoded maps and writes them back under the same keys. Each
 * field goes through a reader that throws a TypeError naming the key and showing the value, so no
 * model is built from an incomplete item. Nothing falls back to a default here.
 */
type JsonMap = Record<string, unknown>;

function textAt(map: JsonMap, key: string): string {
  const value = map[key];
  // JSON.stringify returns undefined for an absent key, hence the fallback word.
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text: ${JSON.stringify(value) ?? 'undefined'}`);
  return value;
}

function wholeAt(map: JsonMap, key: string): number {
  const value = map[key];
  // The text "12" and the number 12.5 both fail; 0 and negative whole numbers pass.
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`"${key}" is not a whole number: ${JSON.stringify(value) ?? 'undefined'}`);
  }
  return value;
}

/** One membership goods item. Every key is required; a missing or mistyped one fails the reading. */
export class VipModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly duration: string,
    readonly price: string,
    readonly list_price: string,
    readonly currency: string,
    readonly currency_symbols: string,
    readonly tag: string,
    readonly desc: string,
  ) {}

  static fromJson(map: JsonMap): VipModel {
    // Arguments are evaluated in order, so the error names the first bad key.
    return new VipModel(
      wholeAt(map, 'id'),
      textAt(map, 'name'),
      textAt(map, 'duration'),
      textAt(map, 'price'),
      textAt(map, 'list_price'),
      textAt(map, 'currency'),
      textAt(map, 'currency_symbols'),
      textAt(map, 'tag'),
      textAt(map, 'desc'),
    );
  }

  toJson(): Record<string, string | number> {
    return {
      id: this.id,
      name: this.name,
      duration: this.duration,
      price: this.price,
      list_price: this.list_price,
      currency: this.currency,
      currency_symbols: this.currency_symbols,
      tag: this.tag,
      desc: this.desc,
    };
  }
}

/** Group name to its goods, in the order of the reply. */
export type VipGoods = Map<string, VipModel[]>;
