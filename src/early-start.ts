// The page's first script, run before the app's own has loaded: the database worker starts and
// compiles SQLite, the longest wait of start-up, while the rest arrives. (index.html names it first.)
import { prewarmDatabaseWorker } from './storage/database/database-worker-start';

prewarmDatabaseWorker();
