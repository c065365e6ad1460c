// A stand-in for the downloads in the repository tests: per kind a document, nothing, a failure, or a
// function of the call; every call is recorded.
import type { AwsFile } from '../core/enums';
import type { DocumentReader, ResultOf, ResultType } from './download-repository';
import type { DownloadTimeLoader, LatestFileSource } from './trust-list-repository';

export type Answer = unknown | Error | undefined | (() => Promise<unknown>);

export class FakeLatestFiles implements LatestFileSource {
  readonly answers = new Map<AwsFile, Answer>();
  readonly calls: string[] = [];

  /** Reads the answer as the downloads do; a refusal fails the call, as a cached copy's would. */
  async getLatest<R extends ResultType, T = ResultOf<R>>(
    kind: AwsFile,
    cacheOnly: boolean,
    resultType: R,
    read: DocumentReader<R, T> = (document) => document as T,
  ): Promise<T | undefined> {
    this.calls.push(`${kind.name} ${resultType}${cacheOnly ? ' cache-only' : ''}`);
    const answer = this.answers.get(kind);
    const value = typeof answer === 'function' ? await (answer as () => Promise<unknown>)() : answer;
    if (value instanceof Error) throw value;
    return value === undefined ? undefined : read(value as ResultOf<R>);
  }
}

export class RecordingDownloadTimes implements DownloadTimeLoader {
  readonly loaded: string[] = [];
  async loadDownloadTime(kind: AwsFile): Promise<void> {
    this.loaded.push(kind.name);
  }
}
