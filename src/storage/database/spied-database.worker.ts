// The database worker with every write to OPFS watched (see opfs-write-spy.ts), for the browser tests.
import './opfs-write-spy';
import './database.worker';
