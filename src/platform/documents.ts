// The app's documents directory: whole-file reads and writes by relative path. In the browser it is the
// Origin Private File System; a memory implementation stands in for Node tests.
// Paths are "/"-separated segments relative to the documents directory; a segment may never be empty,
// "." or "..", so no path can leave the directory.

export interface DocumentsDirectory {
  /** Fails with `DocumentsUnavailableError` when the directory cannot be obtained. */
  checkAvailable(): Promise<void>;
  /** The file's bytes, or undefined when it (or a parent directory) does not exist. */
  readFile(path: string): Promise<Uint8Array | undefined>;
  /** Creates missing parent directories, then replaces the file's content. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Whether a file exists at the path. */
  fileExists(path: string): Promise<boolean>;
  /** Whether a directory exists at the path. */
  directoryExists(path: string): Promise<boolean>;
  /** Deletes the file when it exists. */
  deleteFile(path: string): Promise<void>;
  /** Deletes the directory with all its content when it exists. */
  deleteDirectory(path: string): Promise<void>;
}

/** The documents directory cannot be obtained (no OPFS, storage refused). */
export class DocumentsUnavailableError extends Error {
  override readonly name = 'DocumentsUnavailableError';
}

export function pathSegments(path: string): string[] {
  const segments = path.split('/');
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..' || segment.includes('\\')) {
      throw new RangeError(`Not a path inside the documents directory: ${JSON.stringify(path)}`);
    }
  }
  return segments;
}

export function joinPath(...parts: string[]): string {
  return parts.join('/');
}

export class MemoryDocumentsDirectory implements DocumentsDirectory {
  readonly files = new Map<string, Uint8Array>();
  readonly directories = new Set<string>();
  /** When set, every operation fails as if the directory could not be obtained. */
  unavailable = false;

  async checkAvailable(): Promise<void> {
    if (this.unavailable) throw new DocumentsUnavailableError('Documents directory is not available');
  }
  async readFile(path: string): Promise<Uint8Array | undefined> {
    const key = this.check(path);
    const bytes = this.files.get(key);
    return bytes && new Uint8Array(bytes);
  }
  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const key = this.check(path);
    if (this.directories.has(key)) throw new TypeError(`A directory stands at ${path}`);
    const segments = pathSegments(key);
    for (let i = 1; i < segments.length; i++) {
      const dir = segments.slice(0, i).join('/');
      if (this.files.has(dir)) throw new TypeError(`A file stands at ${dir}`);
      this.directories.add(dir);
    }
    this.files.set(key, new Uint8Array(bytes));
  }
  async fileExists(path: string): Promise<boolean> {
    return this.files.has(this.check(path));
  }
  async directoryExists(path: string): Promise<boolean> {
    return this.directories.has(this.check(path));
  }
  async deleteFile(path: string): Promise<void> {
    this.files.delete(this.check(path));
  }
  async deleteDirectory(path: string): Promise<void> {
    const key = this.check(path);
    const inside = (p: string) => p === key || p.startsWith(`${key}/`);
    for (const p of [...this.files.keys()]) if (p.startsWith(`${key}/`)) this.files.delete(p);
    for (const d of [...this.directories]) if (inside(d)) this.directories.delete(d);
  }

  private check(path: string): string {
    if (this.unavailable) throw new DocumentsUnavailableError('Documents directory is not available');
    return pathSegments(path).join('/');
  }
}

function isDomError(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;
}

/** The Origin Private File System, asked anew for its root on every operation. */
export class OpfsDocumentsDirectory implements DocumentsDirectory {
  async checkAvailable(): Promise<void> {
    await this.root();
  }

  async readFile(path: string): Promise<Uint8Array | undefined> {
    const file = await this.fileHandle(path, false);
    if (!file) return undefined;
    try {
      return new Uint8Array(await (await file.getFile()).arrayBuffer());
    } catch (error) {
      if (isDomError(error, 'NotFoundError')) return undefined;
      throw error;
    }
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const file = await this.fileHandle(path, true);
    if (!file) throw new Error(`Cannot create ${path}`);
    const writable = await file.createWritable();
    try {
      await writable.write(bytes as BufferSource);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => {});
      throw error;
    }
  }

  async fileExists(path: string): Promise<boolean> {
    return (await this.fileHandle(path, false)) !== undefined;
  }

  async directoryExists(path: string): Promise<boolean> {
    const segments = pathSegments(path);
    return (await this.directory(segments, false)) !== undefined;
  }

  deleteFile(path: string): Promise<void> {
    return this.removeEntry(path, {});
  }

  deleteDirectory(path: string): Promise<void> {
    return this.removeEntry(path, { recursive: true });
  }

  /** Removes the entry at `path`; one that is already missing is no failure. */
  private async removeEntry(path: string, options: FileSystemRemoveOptions): Promise<void> {
    const segments = pathSegments(path);
    const parent = await this.directory(segments.slice(0, -1), false);
    if (!parent) return;
    try {
      await parent.removeEntry(segments.at(-1)!, options);
    } catch (error) {
      if (!isDomError(error, 'NotFoundError')) throw error;
    }
  }

  private async root(): Promise<FileSystemDirectoryHandle> {
    try {
      return await navigator.storage.getDirectory();
    } catch (error) {
      throw new DocumentsUnavailableError('Documents directory is not available', { cause: error });
    }
  }

  /** The directory at `segments`, or undefined when a part of it is missing and `create` is false. */
  private async directory(
    segments: string[],
    create: boolean,
  ): Promise<FileSystemDirectoryHandle | undefined> {
    let dir = await this.root();
    for (const segment of segments) {
      try {
        dir = await dir.getDirectoryHandle(segment, { create });
      } catch (error) {
        if (!create && (isDomError(error, 'NotFoundError') || isDomError(error, 'TypeMismatchError')))
          return undefined;
        throw error;
      }
    }
    return dir;
  }

  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle | undefined> {
    const segments = pathSegments(path);
    const parent = await this.directory(segments.slice(0, -1), create);
    if (!parent) return undefined;
    try {
      return await parent.getFileHandle(segments.at(-1)!, { create });
    } catch (error) {
      if (!create && (isDomError(error, 'NotFoundError') || isDomError(error, 'TypeMismatchError')))
        return undefined;
      throw error;
    }
  }
}
