/*
 * Checks how statements with arguments are bound, reused and refused, on a plain in-memory
 * database that needs no worker or key. Each test opens its own connection with one table, so no
 * prepared statement or text buffer carries over from another test. Closing happens after the test
 * and is not caught, so a failure there fails the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createInMemoryDatabase } from './in-memory-database';
import type { SqlConnection } from './sql-connection';

const opened: SqlConnection[] = [];
async function database(): Promise<SqlConnection> {
  const connection = createInMemoryDatabase();
  opened.push(connection);
  // NOT NULL makes an insert fail if a text is bound as NULL by mistake.
  await connection.execute('CREATE TABLE t (hash TEXT NOT NULL);');
  return connection;
}

afterEach(async () => {
  for (const connection of opened.splice(0)) await connection.close();
});

describe('statements with arguments', () => {
  it.each([
    ['ASCII', 'pX3bK9vQ2mN7cL0zR5tY8wE1uI4oA6sD9fG2hJ5kL7M='],
    ['accents and a surrogate pair', 'ééé-Ωmega-😀-ß'],
    ['an empty text', ''],
    ['a text longer than any before it', 'x'.repeat(100_000)],
  ])('store and give back %s unchanged', async (_, text) => {
    const db = await database();
    // The tested text comes second, so it is bound from an offset within the shared buffer; the
    // longest case reserves 3 * 100,005 = 300,015 bytes.
    await db.execute('INSERT INTO t (hash) VALUES (?),(?)', ['short', text]);
    expect(await db.select('SELECT hash FROM t WHERE hash = ?;', [text])).toEqual([{ hash: text }]);
    // SQLite counts code points, as spreading the text does; text.length would count the emoji as
    // two.
    expect(await db.select('SELECT length(hash) AS n FROM t WHERE hash = ?;', [text])).toEqual([
      { n: [...text].length },
    ]);
  });

  it('bind an empty text as a text, not as NULL, also as the first text the connection binds', async () => {
    const db = await database();
    expect(await db.select('SELECT typeof(?) AS t;', [''])).toEqual([{ t: 'text' }]);
    await db.execute('INSERT INTO t (hash) VALUES (?)', ['']);
    expect(await db.select('SELECT COUNT(*) AS n FROM t WHERE hash = ?;', [''])).toEqual([{ n: 1 }]);
  });

  it('bind ASCII and other texts side by side, each whole', async () => {
    const db = await database();
    // Joined, these are 17 code units but 25 bytes in UTF-8, so the ASCII shortcut is off and each
    // text is encoded separately behind the one before.
    const texts = ['abc', 'ééé', '', '😀x', 'plain=', '\uD83D', 'ß'];
    await db.execute(`INSERT INTO t (hash) VALUES ${texts.map(() => '(?)').join(',')}`, texts);
    const rows = await db.select('SELECT hash FROM t ORDER BY rowid;');
    // A lone surrogate has no UTF-8 form: it is stored as U+FFFD, as any encoder writes it.
    expect(rows.map((r) => r.hash)).toEqual(texts.map((t) => (t === '\uD83D' ? '\uFFFD' : t)));
  });

  it('bind numbers, null and bytes beside texts', async () => {
    const db = await database();
    const rows = await db.select('SELECT ? AS a, ? AS b, ? AS c, ? AS d;', [
      'text',
      42,
      null,
      new Uint8Array([1, 2]),
    ]);
    expect(rows).toEqual([{ a: 'text', b: 42, c: null, d: new Uint8Array([1, 2]) }]);
  });

  it('run again after one of them failed, with the new arguments only', async () => {
    const db = await database();
    await expect(db.execute('INSERT INTO t (hash) VALUES (?),(?)', ['kept?', null])).rejects.toThrow(
      /NOT NULL/,
    );
    // The same SQL text finds the statement that just failed, which works only because it was
    // reset and its bindings cleared.
    await db.execute('INSERT INTO t (hash) VALUES (?),(?)', ['a', 'b']);
    expect(await db.select('SELECT hash FROM t;')).toEqual([{ hash: 'a' }, { hash: 'b' }]);
  });

  it('keep answering as more distinct statements come than are kept prepared, and close cleanly', async () => {
    const db = await database();
    for (let round = 0; round < 3; round++) {
      // Each length gives its own SQL text, 20 against the 8 kept, so every round prepares them
      // all again. One round inserts 1 + 2 + ... + 20 = 210 rows.
      for (let n = 1; n <= 20; n++) {
        const values = Array.from({ length: n }, (_, i) => `r${round}-${n}-${i}`);
        await db.execute(`INSERT INTO t (hash) VALUES ${values.map(() => '(?)').join(',')}`, values);
      }
    }
    expect(await db.select('SELECT COUNT(*) AS n FROM t;')).toEqual([{ n: 3 * 210 }]);
    expect(await db.select('SELECT hash FROM t WHERE hash = ?;', ['r2-20-19'])).toEqual([
      { hash: 'r2-20-19' },
    ]);
  });

  // The first is refused while preparing and never kept; the second is prepared and kept, then
  // refused when its placeholders are counted. The connection must stay usable after both.
  it.each([
    ['more than one statement', 'SELECT ?; SELECT ?;', ['a'], /single statement/],
    ['another number of arguments', 'SELECT ?, ?;', ['a'], /takes 2 arguments, 1 were given/],
  ])('refuse %s', async (_, sql, args, message) => {
    const db = await database();
    await expect(db.select(sql, args)).rejects.toThrow(message);
    expect(await db.select('SELECT ? AS a;', ['still'])).toEqual([{ a: 'still' }]);
  });
});
