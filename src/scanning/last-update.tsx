// The moment until which the downloaded data counts as up to date, for the texts that name it.
import { type ReactNode, useEffect, useState } from 'react';
import { serviceLocator } from '../core/service-locator';
import type { DateTime } from '../certificate/date-time';
import { DownloadCacheRepository } from '../storage/download-cache-repository';

export interface LastUpdateBuilderProps {
  /** Given none while no value has arrived, or while a required kind has no download time. */
  builder: (validUntil: Date | undefined) => ReactNode;
  downloadCache?: () => Pick<DownloadCacheRepository, 'validUntilStream'>;
}

export function LastUpdateBuilder({ builder, downloadCache }: LastUpdateBuilderProps): ReactNode {
  const [stream] = useState(() =>
    (downloadCache ?? (() => serviceLocator.get(DownloadCacheRepository)))().validUntilStream(),
  );
  const [validUntil, setValidUntil] = useState<DateTime | undefined>(undefined);
  useEffect(() => stream.listen(setValidUntil), [stream]);
  return builder(validUntil?.toDate());
}
