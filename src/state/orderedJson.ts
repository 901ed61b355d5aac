/**
 * JSON reading and writing that keeps the order of object members. `JSON.parse` and plain
 * objects move integer-like names ("12", "3") ahead of all others in ascending order, which
 * would reshuffle the demo wallet's baskets (keyed by table id) and stakes (some option keys
 * are digits). Here every object is a `Map` in the order of the text.
 */

export type OrderedJson = null | boolean | number | string | OrderedJson[] | Map<string, OrderedJson>;

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const WHITE = /[ \t\n\r]*/y;

class Reader {
  pos = 0;
  constructor(private readonly text: string) {}

  fail(what: string): never {
    throw new SyntaxError(`JSON: ${what} at ${this.pos}`);
  }

  skip(): void {
    WHITE.lastIndex = this.pos;
    WHITE.exec(this.text);
    this.pos = WHITE.lastIndex;
  }

  value(): OrderedJson {
    this.skip();
    const c = this.text[this.pos];
    if (c === '{') return this.object();
    if (c === '[') return this.array();
    if (c === '"') return this.string();
    for (const [word, v] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (this.text.startsWith(word, this.pos)) {
        this.pos += word.length;
        return v;
      }
    }
    NUMBER.lastIndex = this.pos;
    const m = NUMBER.exec(this.text);
    if (!m) this.fail('unexpected character');
    this.pos = NUMBER.lastIndex;
    return Number(m[0]);
  }

  string(): string {
    const start = this.pos;
    this.pos++;
    while (this.pos < this.text.length) {
      const c = this.text[this.pos];
      if (c === '\\') this.pos += 2;
      else if (c === '"') {
        this.pos++;
        // The slice is one complete string literal; the built-in reader handles its escapes.
        return JSON.parse(this.text.slice(start, this.pos)) as string;
      } else this.pos++;
    }
    return this.fail('unterminated string');
  }

  array(): OrderedJson[] {
    this.pos++;
    const out: OrderedJson[] = [];
    this.skip();
    if (this.text[this.pos] === ']') {
      this.pos++;
      return out;
    }
    for (;;) {
      out.push(this.value());
      this.skip();
      const c = this.text[this.pos++];
      if (c === ']') return out;
      if (c !== ',') this.fail('expected , or ]');
    }
  }

  object(): Map<string, OrderedJson> {
    this.pos++;
    const out = new Map<string, OrderedJson>();
    this.skip();
    if (this.text[this.pos] === '}') {
      this.pos++;
      return out;
    }
    for (;;) {
      this.skip();
      if (this.text[this.pos] !== '"') this.fail('expected a member name');
      const key = this.string();
      this.skip();
      if (this.text[this.pos++] !== ':') this.fail('expected :');
      out.set(key, this.value());
      this.skip();
      const c = this.text[this.pos++];
      if (c === '}') return out;
      if (c !== ',') this.fail('expected , or }');
    }
  }
}

/** Reads a JSON text; objects become `Map`s in text order. Throws `SyntaxError` on a malformed text. */
export function parseOrderedJson(text: string): OrderedJson {
  const reader = new Reader(text);
  const value = reader.value();
  reader.skip();
  if (reader.pos !== text.length) reader.fail('trailing characters');
  return value;
}

/** Writes a value as JSON text; `Map`s are written as objects in their own order. */
export function stringifyOrderedJson(value: unknown): string {
  if (value instanceof Map) {
    const members = [...value].map(([k, v]) => `${JSON.stringify(String(k))}:${stringifyOrderedJson(v)}`);
    return `{${members.join(',')}}`;
  }
  if (Array.isArray(value)) return `[${value.map((v) => stringifyOrderedJson(v)).join(',')}]`;
  if (typeof value === 'number' && !Number.isFinite(value)) return 'null';
  return JSON.stringify(value ?? null);
}
