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

/**
 * Reads one CBOR item that fills `bytes` exactly. Maps become `Map`s, byte strings copies, 64-bit
 * integers numbers, big-number tags `bigint`s, other tags `CborTag`s. Throws `CborError`.
 */
export function readCbor(bytes: Uint8Array): unknown {
  const reader = new Reader(bytes);
  const value = reader.item(0);
  if (reader.position !== bytes.length) throw new CborError('bytes after the end of the item');
  return value;
}

const endOfItems = Symbol('break');

class Reader {
  position = 0;
  private items = 0;
  private readonly view: DataView;

  constructor(private readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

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
    const argument = this.argument(info);
    switch (major) {
      case 0:
        return argument;
      case 1:
        return -1 - argument;
      case 2:
        return this.take(argument).slice();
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
    // Every item takes at least one byte: a larger count is a lie, refused before anything is allocated.
    if (count > this.remaining()) throw new CborError('an array longer than the bytes left');
    const array: unknown[] = [];
    for (let i = 0; i < count; i++) array.push(this.item(depth + 1));
    return array;
  }

  private map(count: number, depth: number): Map<unknown, unknown> {
    if (count > this.remaining() / 2) throw new CborError('a map longer than the bytes left');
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

  // Most texts of a certificate are short ASCII, which the general decoder takes longer to set up for.
  private text(length: number): string {
    const start = this.advance(length);
    if (length <= 32) {
      let text = '';
      for (let i = start; i < start + length; i++) {
        const byte = this.bytes[i] as number;
        if (byte >= 0x80) return textDecoder.decode(this.bytes.subarray(start, start + length));
        text += String.fromCharCode(byte);
      }
      return text;
    }
    return textDecoder.decode(this.bytes.subarray(start, start + length));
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
        return this.view.getFloat32(this.advance(4));
      case 27:
        return this.view.getFloat64(this.advance(8));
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
    switch (info) {
      case 24:
        return this.byte();
      case 25:
        return this.view.getUint16(this.advance(2));
      case 26:
        return this.view.getUint32(this.advance(4));
      case 27: {
        // An integer written in eight bytes is a JSON number like any other, exact up to 2^53.
        const at = this.advance(8);
        return this.view.getUint32(at) * 2 ** 32 + this.view.getUint32(at + 4);
      }
      default:
        throw new CborError(`reserved additional information ${info}`);
    }
  }

  private byte(): number {
    return this.bytes[this.advance(1)] as number;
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
