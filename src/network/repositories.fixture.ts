// A stand-in for the downloads in the repository tests: per kind a document, nothing, a failure, or a
// function of the call; every call is recorded.
import type { AwsFile } from '../core/enums';
import type { ResultOf, ResultType } from './download-repository';
import type { DownloadTimeLoader, LatestFileSource } from './trust-list-repository';

export type Answer = unknown | Error | undefined | (() => Promise<unknown>);

export class FakeLatestFiles implements LatestFileSource {
  readonly answers = new Map<AwsFile, Answer>();
  readonly calls: string[] = [];

  async getLatest<R extends ResultType>(
    kind: AwsFile,
    cacheOnly: boolean,
    resultType: R,
  ): Promise<ResultOf<R> | undefined> {
    this.calls.push(`${kind.name} ${resultType}${cacheOnly ? ' cache-only' : ''}`);
    const answer = this.answers.get(kind);
    const value = typeof answer === 'function' ? await (answer as () => Promise<unknown>)() : answer;
    if (value instanceof Error) throw value;
    return value as ResultOf<R> | undefined;
  }
}

export class RecordingDownloadTimes implements DownloadTimeLoader {
  readonly loaded: string[] = [];
  async loadDownloadTime(kind: AwsFile): Promise<void> {
    this.loaded.push(kind.name);
  }
}
