// A CBOR reader (RFC 8949) for the bytes of a scanned code. It knows plain CBOR only: no value sharing,
// no packed or record extensions, nothing kept between reads. Every item costs constant work beyond its
// own bytes, and the limits below refuse what no certificate needs before it is built, so the time and
// memory of a read stay proportional to the input, whatever the input holds.

/** A tagged item other than a big number; the value is read, the tag is not interpreted. */
export class CborTag {
  constructor(
    readonly value: unknown,
    readonly tag: number,
  ) {}
}

/** Bytes that are not well-formed CBOR, or that exceed a limit of the reader. */
export class CborError extends Error {
  override readonly name = 'CborError';
}

// A certificate is a few hundred items, nested about six deep; its numbers fit in 64 bits.
const maxDepth = 32;
const maxItems = 10_000;
const maxBignumBytes = 16;

const bignumTag = 2;
const negativeBignumTag = 3;
const shareableTag = 28;
const sharedReferenceTag = 29;

const textDecoder = new TextDecoder();
const fromCharCode = String.fromCharCode;

export interface ReadOptions {
  /**
   * Byte strings as views into `bytes` instead of copies: for a message whose byte strings are used up
   * while `bytes` is still at hand, such as the envelope of a signed message.
   */
  readonly byteStringViews?: boolean;
}

/**
 * Reads one CBOR item that fills `bytes` exactly. Maps become `Map`s, byte strings copies (or views, on
 * request), 64-bit integers numbers, big-number tags `bigint`s, other tags `CborTag`s. Throws `CborError`.
 */
export function readCbor(bytes: Uint8Array, options?: ReadOptions): unknown {
  const reader = new Reader(bytes, options?.byteStringViews === true);
  const value = reader.item(0);
  if (reader.position !== bytes.length) throw new CborError('bytes after the end of the item');
  return value;
}

const endOfItems = Symbol('break');

// The bytes are read straight from the array: this runs for every item of every scanned code.
class Reader {
  position = 0;
  private items = 0;
  private view: DataView | undefined;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly byteStringViews: boolean,
  ) {}

  item(depth: number): unknown {
    const value = this.itemOrBreak(depth);
    if (value === endOfItems) throw new CborError('a break outside an indefinite-length item');
    return value;
  }

  private itemOrBreak(depth: number): unknown {
    if (depth > maxDepth) throw new CborError(`items nested deeper than ${maxDepth}`);
    if (++this.items > maxItems) throw new CborError(`more than ${maxItems} items`);
    const initial = this.byte();
    const major = initial >> 5;
    const info = initial & 0x1f;
    if (major === 7) return this.simple(info);
    if (info === 31) {
      if (major === 4) return this.indefiniteArray(depth);
      if (major === 5) return this.indefiniteMap(depth);
      throw new CborError(`an indefinite length in major type ${major}`);
    }
    const argument = info < 24 ? info : this.argument(info);
    switch (major) {
      case 0:
        return argument;
      case 1:
        return -1 - argument;
      case 2: {
        const at = this.advance(argument);
        return this.byteStringViews
          ? this.bytes.subarray(at, at + argument)
          : this.bytes.slice(at, at + argument);
      }
      case 3:
        return this.text(argument);
      case 4:
        return this.array(argument, depth);
      case 5:
        return this.map(argument, depth);
      default:
        return this.tagged(argument, depth);
    }
  }

  private array(count: number, depth: number): unknown[] {
    // Every item takes at least one byte, and a read holds `maxItems` at most: a larger count is
    // refused before anything is allocated.
    if (count > this.remaining()) throw new CborError('an array longer than the bytes left');
    if (count > maxItems - this.items) throw new CborError(`more than ${maxItems} items`);
    const array: unknown[] = new Array(count);
    for (let i = 0; i < count; i++) array[i] = this.item(depth + 1);
    return array;
  }

  private map(count: number, depth: number): Map<unknown, unknown> {
    if (count > this.remaining() / 2) throw new CborError('a map longer than the bytes left');
    if (count > (maxItems - this.items) / 2) throw new CborError(`more than ${maxItems} items`);
    const map = new Map<unknown, unknown>();
    for (let i = 0; i < count; i++) {
      const key = this.item(depth + 1);
      map.set(key, this.item(depth + 1));
    }
    return map;
  }

  private indefiniteArray(depth: number): unknown[] {
    const array: unknown[] = [];
    for (;;) {
      const item = this.itemOrBreak(depth + 1);
      if (item === endOfItems) return array;
      array.push(item);
    }
  }

  private indefiniteMap(depth: number): Map<unknown, unknown> {
    const map = new Map<unknown, unknown>();
    for (;;) {
      const key = this.itemOrBreak(depth + 1);
      if (key === endOfItems) return map;
      map.set(key, this.item(depth + 1));
    }
  }

  private tagged(tag: number, depth: number): unknown {
    if (tag === shareableTag || tag === sharedReferenceTag)
      throw new CborError('value sharing is not supported');
    if (tag !== bignumTag && tag !== negativeBignumTag) return new CborTag(this.item(depth + 1), tag);
    // Read before anything is converted, so a huge number costs no more than skipping it.
    const initial = this.byte();
    if (initial >> 5 !== 2 || (initial & 0x1f) === 31)
      throw new CborError('a big number that is no byte string');
    const length = this.argument(initial & 0x1f);
    if (length > maxBignumBytes) throw new CborError(`a big number longer than ${maxBignumBytes} bytes`);
    let magnitude = 0n;
    for (const byte of this.take(length)) magnitude = (magnitude << 8n) | BigInt(byte);
    return tag === bignumTag ? magnitude : -1n - magnitude;
  }

  // Most texts of a certificate are short ASCII, which the general decoder takes longer to set up for;
  // four characters at a time make fewer partial strings than one.
  private text(length: number): string {
    const start = this.advance(length);
    const end = start + length;
    const bytes = this.bytes;
    if (length > 64) return textDecoder.decode(bytes.subarray(start, end));
    let text = '';
    let i = start;
    for (; i + 4 <= end; i += 4) {
      const a = bytes[i] as number;
      const b = bytes[i + 1] as number;
      const c = bytes[i + 2] as number;
      const d = bytes[i + 3] as number;
      if ((a | b | c | d) & 0x80) return textDecoder.decode(bytes.subarray(start, end));
      text += fromCharCode(a, b, c, d);
    }
    for (; i < end; i++) {
      const a = bytes[i] as number;
      if (a & 0x80) return textDecoder.decode(bytes.subarray(start, end));
      text += fromCharCode(a);
    }
    return text;
  }

  private simple(info: number): unknown {
    switch (info) {
      case 20:
        return false;
      case 21:
        return true;
      case 22:
        return null;
      case 23:
        return undefined;
      case 25:
        return this.float16(this.argument(25));
      case 26:
        return this.dataView().getFloat32(this.advance(4));
      case 27:
        return this.dataView().getFloat64(this.advance(8));
      case 31:
        return endOfItems;
      default:
        throw new CborError(`simple value ${info} is not supported`);
    }
  }

  private float16(half: number): number {
    const exponent = (half >> 10) & 0x1f;
    const fraction = half & 0x3ff;
    const sign = half & 0x8000 ? -1 : 1;
    if (exponent === 0) return sign * fraction * 2 ** -24;
    if (exponent === 31) return fraction === 0 ? sign * Number.POSITIVE_INFINITY : Number.NaN;
    return sign * (1024 + fraction) * 2 ** (exponent - 25);
  }

  /** The argument of an initial byte: a count, a length, a tag or an integer value. */
  private argument(info: number): number {
    if (info < 24) return info;
    const bytes = this.bytes;
    switch (info) {
      case 24:
        return this.byte();
      case 25: {
        const at = this.advance(2);
        return ((bytes[at] as number) << 8) | (bytes[at + 1] as number);
      }
      case 26:
        return this.uint32(this.advance(4));
      case 27: {
        // An integer written in eight bytes is a JSON number like any other, exact up to 2^53.
        const at = this.advance(8);
        return this.uint32(at) * 2 ** 32 + this.uint32(at + 4);
      }
      default:
        throw new CborError(`reserved additional information ${info}`);
    }
  }

  private uint32(at: number): number {
    const bytes = this.bytes;
    return (
      (bytes[at] as number) * 0x1000000 +
      (((bytes[at + 1] as number) << 16) | ((bytes[at + 2] as number) << 8) | (bytes[at + 3] as number))
    );
  }

  private dataView(): DataView {
    this.view ??= new DataView(this.bytes.buffer, this.bytes.byteOffset, this.bytes.byteLength);
    return this.view;
  }

  private byte(): number {
    if (this.position >= this.bytes.length) throw new CborError('unexpected end of the data');
    return this.bytes[this.position++] as number;
  }

  private take(length: number): Uint8Array {
    const at = this.advance(length);
    return this.bytes.subarray(at, at + length);
  }

  /** Moves past `length` bytes and answers where they start. */
  private advance(length: number): number {
    if (length > this.remaining()) throw new CborError('unexpected end of the data');
    const at = this.position;
    this.position += length;
    return at;
  }

  private remaining(): number {
    return this.bytes.length - this.position;
  }
}
