// Reads what the app stored in its crash log, from inside the page.
import type { Page } from '@playwright/test';

export interface StoredRecord {
  kind: string;
  line?: string;
  errorType?: string;
  message?: string;
  stack?: string;
}

/** Every stored record; none before the app has made its log. */
export function readCrashRecords(page: Page): Promise<StoredRecord[]> {
  return page.evaluate(
    () =>
      new Promise<StoredRecord[]>((resolve, reject) => {
        const open = indexedDB.open('quorvelix-crash-log');
        // Opening a log the app has not made yet would make it here, empty and at the app's version, and
        // the app would then never add its store: leave it unmade.
        let absent = false;
        open.onupgradeneeded = () => {
          absent = true;
          open.transaction?.abort();
        };
        open.onerror = () => (absent ? resolve([]) : reject(open.error));
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('records')) {
            db.close();
            resolve([]);
            return;
          }
          const request = db.transaction('records').objectStore('records').getAll();
          request.onsuccess = () => {
            db.close();
            resolve(request.result as StoredRecord[]);
          };
        };
      }),
  );
}
