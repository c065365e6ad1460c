// The keys of the services that are looked up by an interface, and the instance names of the entries
// registered more than once under one type.
import type { QrCodeParser } from '../../certificate/qr-code-parser';
import type { PlatformPreferences } from '../../platform/preferences';
import type { SecureKeyValueStore } from '../../platform/secure-kv';
import type { FileStore } from '../../storage/secure-file-storage';
import type { DatabaseFile, SqlConnection } from '../../storage/database';
import { ServiceToken } from '../../core/service-locator';

export const PlatformPreferencesKey = new ServiceToken<PlatformPreferences>('PlatformPreferences');
/** The platform's secure key-value store, with its default settings. */
export const SecureKeyValueStoreKey = new ServiceToken<SecureKeyValueStore>('SecureKeyValueStore');
export const FileStoreKey = new ServiceToken<FileStore>('FileStore');
export const QrCodeParserKey = new ServiceToken<QrCodeParser>('QrCodeParser');
export const DatabaseFileKey = new ServiceToken<DatabaseFile>('DatabaseFile');
/** The open connection to the encrypted suspension-list database. */
export const DatabaseConnectionKey = new ServiceToken<SqlConnection>('DatabaseConnection');

export const InstanceNames = {
  notModifiedFileStore: 'file-storage-304',
  scanFileStore: 'file-storage-scan',
  notModifiedSecureFileStorage: 'secure-file-storage-304',
  scanSecureFileStorage: 'secure-file-storage-scan',
  combiningInterceptor: 'combining-interceptor',
  httpClient: 'app-http-client',
  databaseFile: 'db-file',
} as const;
