// The file system of the database worker: the database, its rollback journal and its write-ahead log in
// the pool of OPFS access handles; SQLite's temporary files in the worker's memory.
//
// The pool reports a sector of 4096 bytes, the size of a page. SQLite then writes each rollback-journal
// header as 4096 bytes, and the cipher layer, which tells a page image in the journal by its size,
// encrypts that header as a page whenever the journal was used before on the same connection (as it
// always is under the exclusive lock): the journal of a commit that a crash cut short then reads as
// garbage, is never played back, and the half-written commit stays in the file. A sector of 512 bytes
// keeps headers shorter than a page; nothing else in SQLite's writes depends on the larger size.
//
// SQLite opens its temporary files without a name: the sorted runs of an index build, statement
// journals, temporary tables. The cipher layer encrypts only the database, its journals and its log, so
// on OPFS these files would hold the hashes of the list in the clear. Keeping them in the SQLite heap
// instead (temp_store=MEMORY) would make an index build hold the whole sort there, and the heap of a
// WebAssembly module never shrinks. Here they live in blocks of JavaScript memory that are released as
// soon as SQLite closes the file.

import { AccessHandlePoolVFS } from '@journeyapps/wa-sqlite/src/examples/AccessHandlePoolVFS.js';
import * as VFS from '@journeyapps/wa-sqlite/src/VFS.js';

const BLOCK_SIZE = 64 * 1024;
const SECTOR_SIZE = 512;

/** A temporary file: fixed-size blocks, allocated as they are first written. */
class MemoryFile {
  private readonly blocks: (Uint8Array | undefined)[] = [];
  size = 0;

  constructor(private readonly memory: TemporaryFileMemory) {}

  read(into: Uint8Array, offset: number): number {
    const end = Math.min(this.size, offset + into.length);
    let done = 0;
    for (let at = offset; at < end; ) {
      const within = at % BLOCK_SIZE;
      const length = Math.min(BLOCK_SIZE - within, end - at);
      const block = this.blocks[Math.floor(at / BLOCK_SIZE)];
      const target = into.subarray(done, done + length);
      if (block) target.set(block.subarray(within, within + length));
      else target.fill(0);
      at += length;
      done += length;
    }
    return done;
  }

  write(from: Uint8Array, offset: number): void {
    let done = 0;
    for (let at = offset; done < from.length; ) {
      const index = Math.floor(at / BLOCK_SIZE);
      const within = at % BLOCK_SIZE;
      const length = Math.min(BLOCK_SIZE - within, from.length - done);
      let block = this.blocks[index];
      if (!block) {
        block = new Uint8Array(BLOCK_SIZE);
        this.blocks[index] = block;
        this.memory.grow(BLOCK_SIZE);
      }
      block.set(from.subarray(done, done + length), within);
      at += length;
      done += length;
    }
    this.size = Math.max(this.size, offset + from.length);
  }

  truncate(size: number): void {
    const kept = Math.ceil(size / BLOCK_SIZE);
    for (let i = kept; i < this.blocks.length; i++) if (this.blocks[i]) this.memory.grow(-BLOCK_SIZE);
    this.blocks.length = Math.min(this.blocks.length, kept);
    // The tail of the last kept block must read as zeros if the file grows again.
    const last = this.blocks[kept - 1];
    if (last && size % BLOCK_SIZE !== 0) last.fill(0, size % BLOCK_SIZE);
    this.size = size;
  }

  release(): void {
    this.truncate(0);
  }
}

/** The memory held by temporary files, for the benchmarks. */
export class TemporaryFileMemory {
  current = 0;
  peak = 0;

  grow(bytes: number): void {
    this.current += bytes;
    this.peak = Math.max(this.peak, this.current);
  }
}

export class DatabasePoolVFS extends AccessHandlePoolVFS {
  /** What the temporary files of every pool of this worker hold now and held at most. */
  static readonly temporaryFileMemory = new TemporaryFileMemory();

  private readonly temporaryFiles = new Map<number, MemoryFile>();

  static override async create(name: string, module: unknown): Promise<DatabasePoolVFS> {
    const vfs = new DatabasePoolVFS(name, module);
    await vfs.isReady();
    return vfs;
  }

  override jOpen(name: string | null, fileId: number, flags: number, outFlags: DataView): number {
    if (name) return super.jOpen(name, fileId, flags, outFlags);
    this.temporaryFiles.set(fileId, new MemoryFile(DatabasePoolVFS.temporaryFileMemory));
    outFlags.setInt32(0, flags, true);
    return VFS.SQLITE_OK;
  }

  override jClose(fileId: number): number {
    const file = this.temporaryFiles.get(fileId);
    if (!file) return super.jClose(fileId);
    file.release();
    this.temporaryFiles.delete(fileId);
    return VFS.SQLITE_OK;
  }

  override jRead(fileId: number, data: Uint8Array, offset: number): number {
    const file = this.temporaryFiles.get(fileId);
    if (!file) return super.jRead(fileId, data, offset);
    const read = file.read(data, offset);
    if (read < data.length) {
      data.fill(0, read);
      return VFS.SQLITE_IOERR_SHORT_READ;
    }
    return VFS.SQLITE_OK;
  }

  override jWrite(fileId: number, data: Uint8Array, offset: number): number {
    const file = this.temporaryFiles.get(fileId);
    if (!file) return super.jWrite(fileId, data, offset);
    file.write(data, offset);
    return VFS.SQLITE_OK;
  }

  override jTruncate(fileId: number, size: number): number {
    const file = this.temporaryFiles.get(fileId);
    if (!file) return super.jTruncate(fileId, size);
    file.truncate(size);
    return VFS.SQLITE_OK;
  }

  override jSync(fileId: number, flags: number): number {
    return this.temporaryFiles.has(fileId) ? VFS.SQLITE_OK : super.jSync(fileId, flags);
  }

  override jSectorSize(_fileId: number): number {
    return SECTOR_SIZE;
  }

  override jFileSize(fileId: number, size: DataView): number {
    const file = this.temporaryFiles.get(fileId);
    if (!file) return super.jFileSize(fileId, size);
    size.setBigInt64(0, BigInt(file.size), true);
    return VFS.SQLITE_OK;
  }
}
