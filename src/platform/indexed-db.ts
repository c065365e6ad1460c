/**
 * Gives a cached connection up when its database is deleted or closed from elsewhere (site data cleared
 * while the app is open): the deletion is not blocked, and the owner's next call opens the database afresh.
 */
export function releaseWhenClosed(db: IDBDatabase, forget: () => void): void {
  db.onversionchange = () => {
    db.close();
    forget();
  };
  db.onclose = forget;
}
