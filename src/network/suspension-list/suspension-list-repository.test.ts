/*
 * Drives the real `SuspensionListRepository` with in-memory replacements for the downloads, the
 * crypto, both tables, the secure storage and the stored table flag. `setUp` wires them together;
 * a test publishes an index with its chunks, breaks or delays one part, calls `refresh` and then
 * compares rows, flag, log lines and progress. The central rule under test is that a refresh fills
 * the inactive table and switches to it only once it is complete, so look-ups keep a whole list to
 * read. Expected hashes come from the backend's own function, which makes the client's hashing
 * agree with it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { lookupHash as backendLookupHash } from '../../../dev-backend/payloads';
import { AwsFile } from '../../core/enums';
import { TooManyRowsError } from '../../storage/database/suspension-database';
import { readRemoteConfigDocument } from '../../core/remote-config';
import { RemoteConfigState } from '../../core/current-remote-config';
import { remoteConfigDocument } from '../../core/remote-config.fixture';
import {
  type SuspensionChunkCrypto,
  type SuspensionListDownloads,
  CHUNKS_AHEAD,
  MAX_HASHES_PER_INSERT,
  SuspensionListRepository,
  type SuspensionTableDao,
} from './suspension-list-repository';

const PEPPER = 'pepper-of-the-tests';
/**
 * Has to be valid Base64, because `lookupHashSecrets` decodes the salt with `atob`, while it takes
 * the pepper as plain text.
 */
const SALT = 'AQIDBAU=';
const ID_A = 'URN:UVCI:01:BE:AAAAAAAAAAAA#1';
/**
 * Shares its first 11 characters, `URN:UVCI:01`, with the other identifier, so their hashes differ
 * through the digest over the whole identifier and not through the salted prefix.
 */
const ID_B = 'URN:UVCI:01:BE:BBBBBBBBBBBB#2';

/** Rows in order of insertion; like the real table, the same hash may stand twice. */
class FakeTable implements SuspensionTableDao {
  rows: string[] = [];
  failInsert: Error | undefined;
  failDelete: Error | undefined;
  reads = 0;
  /** What the table went through, in order, apart from look-ups. */
  events: string[] = [];
  async dropIndex() {
    this.events.push('drop index');
  }
  async createIndex() {
    this.events.push('create index');
  }
  async deleteAll() {
    // Recorded before the possible failure, so an attempted emptying shows up in the events too.
    this.events.push('delete');
    if (this.failDelete) throw this.failDelete;
    this.rows = [];
  }
  largestInsert = 0;
  async insertHashes(hashes: Iterable<string>) {
    if (this.failInsert) throw this.failInsert;
    // The hashes are walked here and again for the push below, so the argument must be iterable
    // more than once, as an array or a set is.
    this.largestInsert = Math.max(this.largestInsert, [...hashes].length);
    this.events.push('insert');
    this.rows.push(...hashes);
  }
  async contains(hash: string) {
    this.reads += 1;
    const found = this.rows.filter((r) => r === hash).length;
    // Two equal rows raise an error instead of answering true; the repository has to read that
    // error as suspended.
    if (found > 1) throw new TooManyRowsError();
    return found === 1;
  }
}

/** "Signed" payloads are JSON texts; "bad:" ones do not verify. */
const fakeCrypto: SuspensionChunkCrypto = {
  chunkVerificationKey: 'verification-key',
  decryptionKey: 'decryption-key',
  async verifyList(signed) {
    if (signed.startsWith('bad:')) throw new Error('Could not decrypt/verify payload');
    return JSON.parse(signed) as unknown[];
  },
  async verifyAndDecrypt(_v, _d, signed) {
    if (signed.startsWith('bad:')) throw new Error('Could not decrypt/verify payload');
    return JSON.parse(signed);
  },
};

class FakeDownloads implements SuspensionListDownloads {
  index: string | Error = '[]';
  files = new Map<string, (string | Error)[]>();
  requests: string[] = [];
  forgotten: AwsFile[] = [];
  indexGate: Promise<void> | undefined;

  async forgetUnchangedResponse(kind: AwsFile) {
    this.forgotten.push(kind);
  }

  async download<R>(_kind: AwsFile, _type: R): Promise<never> {
    // Recorded before the gate, so a test can count the requests that have started while the
    // answer is still held back.
    this.requests.push('index');
    await this.indexGate;
    if (this.index instanceof Error) throw this.index;
    return this.index as never;
  }
  async downloadFile(path: string) {
    this.requests.push(path);
    const answers = this.files.get(path) ?? [new Error(`404 ${path}`)];
    // Answers are used up in order, but the last one stays. With `[offline, '["h1"]']` the first
    // request fails and the second succeeds; with a single error the retry fails as well.
    const answer = answers.length > 1 ? answers.shift()! : answers[0]!;
    if (answer instanceof Error) throw answer;
    return answer;
  }
  /** An index of `chunks.length` names, each served with its hashes. */
  publish(chunks: string[][], prefix = 'c') {
    const names = chunks.map((_, i) => `${prefix}${i + 1}`);
    this.index = JSON.stringify(names);
    this.files.clear();
    // The index carries bare names, while the files are requested with the folder in front: `c1`
    // is served as `lorem/c1`.
    for (const [i, name] of names.entries()) this.files.set(`lorem/${name}`, [JSON.stringify(chunks[i])]);
  }
}

async function hashOf(id: string) {
  return backendLookupHash(PEPPER, SALT, id);
}

function setUp({ useTable1 = true }: { useTable1?: boolean } = {}) {
  const downloads = new FakeDownloads();
  const table1 = new FakeTable();
  const table2 = new FakeTable();
  const secure = new Map<string, string>();
  const flag = {
    stored: useTable1 as boolean | undefined,
    failWrite: undefined as Error | undefined,
    onWrite: undefined as (() => void) | undefined,
  };
  const logged: { message: string; error: unknown }[] = [];
  /** The log lines and, where a test joins them in, a table's events, in the order they happened. */
  const events: string[] = [];
  const loadedTimes: AwsFile[] = [];
  const repository = new SuspensionListRepository(
    downloads,
    fakeCrypto,
    table1,
    table2,
    { write: async (key, value) => void secure.set(key, value) },
    {
      // With nothing stored, table 1 counts as the active one.
      useSuspensionTable1: () => flag.stored ?? true,
      setUseSuspensionTable1: async (use) => {
        // Runs before the value is stored or refused, so a test can look at the tables at the very
        // moment of the switch.
        flag.onWrite?.();
        if (flag.failWrite) throw flag.failWrite;
        flag.stored = use;
      },
    },
    {
      pepperSource: () => PEPPER,
      saltSource: () => SALT,
      downloadCache: () => ({ loadDownloadTime: async (kind) => void loadedTimes.push(kind) }),
      logFailure: (message, error) => {
        logged.push({ message, error });
        // The same line also goes into the joint event list, which lets a test check log lines
        // against table events in one order.
        events.push(`log ${message}`);
      },
    },
  );
  const progress: (number | undefined)[] = [];
  // Attached before any refresh, so the list holds each value the notifier announces but not its
  // initial one.
  repository.progress.addListener(() => progress.push(repository.progress.value));
  return { repository, downloads, table1, table2, secure, flag, logged, events, loadedTimes, progress };
}

afterEach(() => RemoteConfigState.resetForTesting());

describe('refresh', () => {
  it('fills the inactive table chunk by chunk, then switches and stores the flag and the time', async () => {
    const t = setUp({ useTable1: true });
    t.table1.rows = ['previous'];
    t.table2.rows = ['stale'];
    t.downloads.publish([[await hashOf(ID_A)], ['h2', 'h3'], ['h4']]);

    await t.repository.refresh();

    // With n chunks the steps are i/(n+2) for chunk i and (n+1)/(n+2) after the last. Three chunks
    // give 1/5, 2/5, 3/5 and 4/5, between the opening 0.01 and the final undefined.
    expect(t.progress).toEqual([0.01, 0.2, 0.4, 0.6, 0.8, undefined]);
    expect(t.table2.rows).toEqual([await hashOf(ID_A), 'h2', 'h3', 'h4']);
    expect(t.table1.rows).toEqual(['previous']);
    expect(t.repository.useTable1).toBe(false);
    expect(t.flag.stored).toBe(false);
    expect(t.secure.get('LAST_SUCCESSFUL_SUSPENSION_LIST_FETCH')).toMatch(
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/,
    );
    expect(t.loadedTimes.map(String)).toEqual(['AwsFile.SUSPENSION_LIST']);
    expect(t.logged).toEqual([]);
    await expect(t.repository.isSuspended(ID_A)).resolves.toBe(true);
    // One read of table 2 and none of table 1 show that the look-up follows the switch and does
    // not consult both tables.
    expect([t.table1.reads, t.table2.reads]).toEqual([0, 1]);
  });

  it('with an empty index makes the emptied table the active one', async () => {
    // Table 1 is the inactive one here. Its old row must go, and the hash in table 2 must stop
    // counting once the switch is made. The progress is 1/2 because there are no chunks:
    // (0+1)/(0+2).
    const t = setUp({ useTable1: false });
    t.table1.rows = ['old'];
    t.table2.rows = [await hashOf(ID_A)];
    t.downloads.publish([]);

    await t.repository.refresh();

    expect(t.progress).toEqual([0.01, 0.5, undefined]);
    expect(t.table1.rows).toEqual([]);
    expect(t.flag.stored).toBe(true);
    await expect(t.repository.isSuspended(ID_A)).resolves.toBe(false);
  });

  it('stores a hash that a chunk carries twice once', async () => {
    const t = setUp();
    // The repeat has to be removed before the insert, since the table itself accepts equal rows.
    t.downloads.publish([['h1', 'h2', 'h1']]);
    await t.repository.refresh();
    expect(t.table2.rows).toEqual(['h1', 'h2']);
  });

  it('downloads a chunk once more at once after a failed download and completes', async () => {
    const t = setUp();
    t.downloads.publish([['h1']]);
    const offline = new Error('offline');
    // Replaces the published answer with a failure followed by a success, so the retry is what
    // delivers the chunk.
    t.downloads.files.set('lorem/c1', [offline, '["h1"]']);

    await t.repository.refresh();

    expect(t.logged).toEqual([{ message: 'Failed to download file ... retrying', error: offline }]);
    expect(t.downloads.requests).toEqual(['index', 'lorem/c1', 'lorem/c1']);
    expect(t.repository.useTable1).toBe(false);
  });

  it.each([
    ['does not verify', 'bad:index', [AwsFile.SUSPENSION_LIST]],
    ['verifies', '["c1"]', []],
  ])('forgets the unchanged answer of an index that %s only then', async (_, index, forgotten) => {
    const t = setUp();
    t.downloads.publish([['h1']]);
    // Set after `publish`, which writes an index of its own and would overwrite this one.
    t.downloads.index = index;
    await t.repository.refresh();
    expect(t.downloads.forgotten).toEqual(forgotten);
  });

  it('fills the inactive table without its index and indexes it before it becomes active', async () => {
    const t = setUp({ useTable1: true });
    t.downloads.publish([['h1'], ['h2']]);
    let indexedBeforeSwitch = false;
    t.flag.onWrite = () => {
      // Reads the last table event while the flag is being stored. If the index were created
      // later, look-ups could already reach a table without it.
      indexedBeforeSwitch = t.table2.events.at(-1) === 'create index';
    };
    await t.repository.refresh();
    expect(t.table2.events).toEqual(['delete', 'drop index', 'insert', 'insert', 'create index']);
    expect(indexedBeforeSwitch).toBe(true);
    expect(t.table1.events).toEqual([]);
  });

  it('leaves the active table and its index alone when a chunk fails', async () => {
    const t = setUp({ useTable1: true });
    t.downloads.publish([['h1'], ['h2']]);
    t.downloads.files.set('lorem/c2', ['bad:chunk']);
    await t.repository.refresh();
    expect(t.table1.events).toEqual([]);
    // The half-filled table is emptied but gets no index, so the next refresh that fills it has to
    // cope with dropping an index that is not there.
    expect(t.table2.events).not.toContain('create index');
  });

  it('stores a chunk larger than one statement can take in batches, all of it', async () => {
    const t = setUp({ useTable1: true });
    // Two full batches and a rest of 5. The row count proves that the rest is not lost, and the
    // largest insert proves that a batch reaches the limit without passing it.
    const big = Array.from({ length: 2 * MAX_HASHES_PER_INSERT + 5 }, (_, i) => `h${i}`);
    t.downloads.publish([big]);
    await t.repository.refresh();
    expect(t.table2.rows).toHaveLength(big.length);
    expect(t.table2.largestInsert).toBe(MAX_HASHES_PER_INSERT);
    expect(t.repository.useTable1).toBe(false);
  });

  // The title, the change that causes the fault, and the log lines expected before the closing
  // `Failed to refresh suspensionList`.
  type Fault = [string, (t: ReturnType<typeof setUp>) => void, string[]];
  const faults: Fault[] = [
    [
      'the index download fails',
      (t) => {
        t.downloads.index = new Error('500');
      },
      [],
    ],
    [
      'the index does not verify',
      (t) => {
        t.downloads.index = 'bad:index';
      },
      [],
    ],
    [
      'the index names a number',
      (t) => {
        t.downloads.index = '["c1", 7]';
      },
      [],
    ],
    ['a chunk does not decrypt', (t) => t.downloads.files.set('lorem/c2', ['bad:chunk']), []],
    ['a chunk holds a number', (t) => t.downloads.files.set('lorem/c2', ['["h", 1]']), []],
    [
      'a chunk download fails twice',
      (t) => t.downloads.files.set('lorem/c2', [new Error('timeout')]),
      ['Failed to download file ... retrying', 'Failed to download file again'],
    ],
    [
      'an insert fails',
      (t) => {
        t.table2.failInsert = new Error('SQLITE_FULL');
      },
      [],
    ],
  ];

  it.each(faults)(
    'when %s, leaves the active list answering and the inactive table empty',
    async (_, breakIt, chunkLines) => {
      const t = setUp({ useTable1: true });
      t.table1.rows = [await hashOf(ID_A)];
      t.downloads.publish([['n1'], ['n2'], ['n3']]);
      // Comes after `publish`, so the fault replaces one of the good answers. Most chunk faults
      // hit `c2`, when a first chunk may already be stored and has to be removed again.
      breakIt(t);

      await expect(t.repository.refresh()).resolves.toBeUndefined();

      expect(t.logged.map((l) => l.message)).toEqual([...chunkLines, 'Failed to refresh suspensionList']);
      expect(t.table2.rows).toEqual([]);
      expect(t.repository.useTable1).toBe(true);
      expect(t.flag.stored).toBe(true);
      expect(t.secure.has('LAST_SUCCESSFUL_SUSPENSION_LIST_FETCH')).toBe(false);
      expect(t.progress.at(-1)).toBeUndefined();
      await expect(t.repository.isSuspended(ID_A)).resolves.toBe(true);
    },
  );

  it('takes the switch back when the flag cannot be stored, so the previous list stays whole and named', async () => {
    const t = setUp({ useTable1: true });
    t.table1.rows = [await hashOf(ID_A)];
    t.downloads.publish([[await hashOf(ID_B)]]);
    t.flag.failWrite = new Error('QuotaExceededError');

    await t.repository.refresh();

    // The choice in memory must return as well: left on table 2, look-ups would read the emptied
    // table and miss an identifier that the previous list names.
    expect(t.repository.useTable1).toBe(true);
    expect(t.flag.stored).toBe(true);
    expect(t.table1.rows).toEqual([await hashOf(ID_A)]);
    expect(t.table2.rows).toEqual([]);
    expect(t.logged.map((l) => l.message)).toEqual(['Failed to refresh suspensionList']);
    await expect(t.repository.isSuspended(ID_A)).resolves.toBe(true);
  });

  it('fails with the emptying failure of its failure path, logging nothing and clearing the progress', async () => {
    const t = setUp();
    const locked = new Error('SQLITE_BUSY');
    // Emptying the table comes before the log line in the failure path. When it fails too, its
    // error is the one the caller gets, the offline error goes unlogged, and the progress is still
    // cleared.
    t.table2.failDelete = locked;
    t.downloads.index = new Error('offline');

    await expect(t.repository.refresh()).rejects.toBe(locked);
    expect(t.logged).toEqual([]);
    expect(t.progress).toEqual([0.01, undefined]);
  });

  it('joins a refresh that is already running instead of starting a second one', async () => {
    const t = setUp();
    t.downloads.publish([['h1']]);
    let open!: () => void;
    // The executor runs at once, so `open` is assigned before either refresh starts.
    t.downloads.indexGate = new Promise((resolve) => {
      open = resolve;
    });

    const first = t.repository.refresh();
    const second = t.repository.refresh();
    open();
    await Promise.all([first, second]);

    expect(t.downloads.requests).toEqual(['index', 'lorem/c1']);
    expect(t.repository.useTable1).toBe(false);
    // A finished refresh must not be joined any more: this call starts a new one, which fills
    // table 1 and switches back to it.
    await t.repository.refresh();
    expect(t.repository.useTable1).toBe(true);
  });
});

describe('a refresh while the next chunks come in', () => {
  /** The table's inserts wait for the test; each one is logged as it starts and as it ends. */
  function holdInserts(t: ReturnType<typeof setUp>) {
    // Table events and log lines now share one array, so their relative order can be compared.
    t.table2.events = t.events;
    const waiting: (() => void)[] = [];
    t.table2.insertHashes = async (hashes) => {
      const list = [...hashes];
      t.events.push(`insert ${list[0]}`);
      // Stays open until the test releases it; rows are added only afterwards, as with a slow
      // database.
      await new Promise<void>((resolve) => waiting.push(resolve));
      t.table2.rows.push(...list);
      t.events.push(`inserted ${list[0]}`);
    };
    return {
      /** Lets every insert finish, one after the other, until the refresh has ended. */
      async finishAll(refresh: Promise<void>) {
        let ended = false;
        void refresh.finally(() => {
          ended = true;
        });
        // Releases one insert per turn and then lets the refresh go on, because the next insert
        // joins the queue only after the previous one has ended.
        while (!ended) {
          waiting.shift()?.();
          await settle();
        }
      },
      release: () => waiting.shift()?.(),
    };
  }
  // A timer turn comes after all pending promise callbacks, so whatever the refresh can do without
  // a release has been done by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it(`downloads and verifies at most ${CHUNKS_AHEAD} chunks ahead of the insert, and inserts in chunk order`, async () => {
    const t = setUp({ useTable1: true });
    // More chunks than fit into the window, so that a refresh without a limit would request too
    // many and be noticed.
    const n = CHUNKS_AHEAD + 4;
    const chunks = Array.from({ length: n }, (_, i) => [`h${i + 1}`]);
    const path = (i: number) => `lorem/c${i}`;
    t.downloads.publish(chunks);
    // The first chunk arrives last of the first few.
    let arrive!: () => void;
    const late = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    const downloadFile = t.downloads.downloadFile.bind(t.downloads);
    t.downloads.downloadFile = async (requested) => {
      // Called before the wait, so the request is recorded when it starts and not when its answer
      // arrives.
      const answer = downloadFile(requested);
      if (requested === path(1)) await late;
      return answer;
    };
    const inserts = holdInserts(t);

    const refresh = t.repository.refresh();
    await settle();
    // The chunk to insert and the ones ahead of it, no more.
    const firstWindow = Array.from({ length: 1 + CHUNKS_AHEAD }, (_, i) => path(i + 1));
    expect(t.downloads.requests).toEqual(['index', ...firstWindow]);
    expect(t.events.filter((e) => e.startsWith('insert'))).toEqual([]);

    arrive();
    await settle();
    expect(t.events.at(-1)).toBe('insert h1');
    // The window does not move while the first chunk is being inserted; it is the end of the
    // insert that lets the next download start.
    expect(t.downloads.requests).toEqual(['index', ...firstWindow]);
    expect(t.repository.progress.value).toBe(1 / (n + 2));

    inserts.release();
    await settle();
    expect(t.downloads.requests.at(-1)).toBe(path(2 + CHUNKS_AHEAD));
    expect(t.repository.progress.value).toBe(2 / (n + 2));

    await inserts.finishAll(refresh);
    expect(t.events.filter((e) => e.startsWith('inserted'))).toEqual(chunks.map(([h]) => `inserted ${h}`));
    expect(t.table2.rows).toEqual(chunks.flat());
    expect(t.progress).toEqual([
      0.01,
      ...chunks.map((_, i) => (i + 1) / (n + 2)),
      (n + 1) / (n + 2),
      undefined,
    ]);
  });

  it('logs the retry line of a chunk at its turn, after the inserts of the chunks before it', async () => {
    const t = setUp();
    t.downloads.publish([['h1'], ['h2'], ['h3']]);
    const offline = new Error('offline');
    t.downloads.files.set('lorem/c3', [offline, '["h3"]']);
    const inserts = holdInserts(t);

    const refresh = t.repository.refresh();
    await settle();
    // The retry is made at once; only its line waits.
    expect(t.downloads.requests.filter((r) => r === 'lorem/c3')).toHaveLength(2);
    // The second attempt has already succeeded, but its line waits for the turn of chunk 3, so the
    // log reads as if the chunks were handled one by one.
    expect(t.logged).toEqual([]);

    await inserts.finishAll(refresh);
    // Leaves out the first two events, the emptying and the dropping of the index.
    expect(t.events.slice(2)).toEqual([
      'insert h1',
      'inserted h1',
      'insert h2',
      'inserted h2',
      'log Failed to download file ... retrying',
      'insert h3',
      'inserted h3',
      'create index',
    ]);
    expect(t.logged).toEqual([{ message: 'Failed to download file ... retrying', error: offline }]);
  });

  it('after a failed chunk finishes the insert under way, then empties the table, inserts nothing more and logs nothing of the chunks after it', async () => {
    const t = setUp({ useTable1: true });
    t.downloads.publish([['h1'], ['h2'], ['h3'], ['h4']]);
    t.downloads.files.set('lorem/c2', ['bad:chunk']);
    // A single error answers both attempts. Its two log lines must still not appear, because the
    // refresh ends at chunk 2 and chunk 3 never gets its turn.
    t.downloads.files.set('lorem/c3', [new Error('timeout')]);
    const inserts = holdInserts(t);

    const refresh = t.repository.refresh();
    await settle();
    // The second chunk has failed, the third has failed twice; the first is still being inserted.
    expect(t.events.slice(2)).toEqual(['insert h1']);

    await inserts.finishAll(refresh);
    // The emptying waits for the running insert. If it came first, `h1` would be written into the
    // emptied table afterwards and stay there.
    expect(t.events.slice(2)).toEqual([
      'insert h1',
      'inserted h1',
      'delete',
      'log Failed to refresh suspensionList',
    ]);
    expect(t.table2.rows).toEqual([]);
    expect(t.repository.useTable1).toBe(true);
    expect(t.progress.at(-1)).toBeUndefined();
  });
});

describe('with suspensionEnabled false in the current flags', () => {
  it('downloads nothing, leaves the progress untouched and answers false without the database', async () => {
    RemoteConfigState.replace(readRemoteConfigDocument(remoteConfigDocument({ suspensionEnabled: false })));
    const t = setUp();
    // The active table does hold the hash, so the answer false comes from the switched-off flag
    // and not from an empty list.
    t.table1.rows = [await hashOf(ID_A)];

    await t.repository.refresh();
    await expect(t.repository.isSuspended(ID_A)).resolves.toBe(false);

    expect(t.downloads.requests).toEqual([]);
    expect(t.progress).toEqual([]);
    expect(t.table1.reads).toBe(0);
  });
});

describe('isSuspended', () => {
  it('answers false for an absent identifier without the database', async () => {
    const t = setUp();
    await expect(t.repository.isSuspended(undefined)).resolves.toBe(false);
    expect(t.table1.reads).toBe(0);
  });

  it('hashes as the backend does: the whole identifier, then its first 11 characters with the salt', async () => {
    const t = setUp();
    // Exactly 11 characters, the shortest identifier that `lookupHash` accepts; the salted prefix
    // is then the whole identifier.
    const eleven = 'URN:UVCI:01';
    t.table1.rows = [await hashOf(eleven), await hashOf(ID_A)];
    await expect(t.repository.isSuspended(eleven)).resolves.toBe(true);
    await expect(t.repository.isSuspended(ID_A)).resolves.toBe(true);
    // Same first 11 characters, another identifier: another hash.
    await expect(t.repository.isSuspended(`${ID_A}x`)).resolves.toBe(false);
  });

  it('refuses an identifier of fewer than 11 characters with a range error', async () => {
    // Has 10 characters, one too few. The look-up rejects instead of answering false, which would
    // pass for a finished check.
    await expect(setUp().repository.isSuspended('URN:UVCI:0')).rejects.toBeInstanceOf(RangeError);
  });

  it('counts a hash that two chunks both carried as suspended', async () => {
    const t = setUp();
    // Duplicates are removed within a chunk but can arise across chunks, so the look-up has to
    // cope with the table's `TooManyRowsError`.
    t.table1.rows = [await hashOf(ID_A), await hashOf(ID_A)];
    await expect(t.repository.isSuspended(ID_A)).resolves.toBe(true);
  });

  it('passes a database failure on', async () => {
    const t = setUp();
    const failure = new Error('database worker stopped');
    // Unlike too many rows, any such failure must reach the caller, who could not otherwise tell
    // "not suspended" from "could not be looked up".
    t.table1.contains = async () => {
      throw failure;
    };
    await expect(t.repository.isSuspended(ID_A)).rejects.toBe(failure);
  });

  it('never straddles a switch: a look-up waits for the lock that the switch holds', async () => {
    const t = setUp();
    t.table2.rows = [await hashOf(ID_A)];
    const release = await t.repository.lock.acquire();
    const answer = t.repository.isSuspended(ID_A);
    // Switches while the look-up is waiting for the lock. The table must be chosen after the lock
    // is obtained: chosen earlier, it would be table 1, which is empty, and the answer would be
    // false.
    t.repository.useTable1 = false;
    release();
    await expect(answer).resolves.toBe(true);
    expect(t.table1.reads).toBe(0);
  });
});
