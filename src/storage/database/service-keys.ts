// The keys of the suspension-list database and its data-access objects, whose code is loaded after the
// app's first script: they are looked up by these keys rather than by their classes.
import { ServiceToken } from '../../core/service-locator';
import type { DbSuspensionList2Dao, DbSuspensionListDao, SuspensionDatabase } from './suspension-database';

export const SuspensionDatabaseKey = new ServiceToken<SuspensionDatabase>('SuspensionDatabase');
export const DbSuspensionListDaoKey = new ServiceToken<DbSuspensionListDao>('DbSuspensionListDao');
export const DbSuspensionList2DaoKey = new ServiceToken<DbSuspensionList2Dao>('DbSuspensionList2Dao');
