// Whether the downloaded data is up to date, asked every 500 ms while the scan screen is shown: the
// answer reads the in-memory download times only, and a rebuild follows only a change of the answer.
import { type ReactNode, useEffect, useState } from 'react';
import { clock } from '../core/clock';
import { serviceLocator } from '../core/service-locator';
import { DownloadCacheRepository } from '../storage/download-cache-repository';

export const rulesStatusPollInterval = 500;

type UpToDateSource = Pick<DownloadCacheRepository, 'isUpToDate' | 'oldestDownloadStream'>;

/** False until the first answer arrives. */
export function useDataUpToDate(downloadCache?: () => UpToDateSource): boolean {
  const [source] = useState(() => (downloadCache ?? (() => serviceLocator.get(DownloadCacheRepository)))());
  const [answer, setAnswer] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    let shown = true;
    const check = () => {
      void source.isUpToDate().then((upToDate) => {
        if (shown) setAnswer(upToDate);
      });
    };
    check();
    const timer = clock().setInterval(check, rulesStatusPollInterval);
    // A new download time is a reason to ask at once rather than at the next tick.
    const stop = source.oldestDownloadStream.listen(check);
    return () => {
      shown = false;
      timer.cancel();
      stop();
    };
  }, [source]);
  return answer ?? false;
}

export function RulesStatusPolling({
  builder,
  downloadCache,
}: {
  builder: (upToDate: boolean) => ReactNode;
  downloadCache?: () => UpToDateSource;
}): ReactNode {
  return builder(useDataUpToDate(downloadCache));
}
