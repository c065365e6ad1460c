/*
 * Checks how the service locator creates, finds and waits for its entries, and how deferred code
 * and the module registrar build on it. Each test makes its own ServiceLocator, so registrations
 * do not leak between tests and the process-wide locator stays untouched. The small classes below
 * serve both as keys and as the objects built, and are mostly compared by identity. For deferred
 * code, a list of fetched names shows when and how often each chunk was requested.
 */
import { describe, expect, it } from 'vitest';
import {
  DeferredCode,
  DuplicateRegistrationError,
  EnvironmentFilter,
  EnvironmentNames,
  environmentsInstanceName,
  ModuleRegistrar,
  ServiceLocator,
  ServiceNotReadyError,
  ServiceNotRegisteredError,
  ServiceToken,
} from './service-locator';

class AboutViewModel {}
class LocalStorage {}
interface FileStore {
  readonly subPath: string;
}
/**
 * An interface does not exist at run time, so this object is the key. The locator compares keys by
 * identity; another token with the same name would be a different key.
 */
const FileStoreToken = new ServiceToken<FileStore>('FileStore');

describe('service locator', () => {
  it('builds a new object per look-up for a factory and one object for a lazy singleton', () => {
    const locator = new ServiceLocator();
    let built = 0;
    locator.registerFactory(AboutViewModel, () => new AboutViewModel());
    locator.registerLazySingleton(LocalStorage, () => {
      built++;
      return new LocalStorage();
    });
    // Registering alone must not run the create function.
    expect(built).toBe(0);
    expect(locator.get(AboutViewModel)).not.toBe(locator.get(AboutViewModel));
    expect(locator.get(LocalStorage)).toBe(locator.get(LocalStorage));
    // The line above looked the object up twice, yet it was built once.
    expect(built).toBe(1);
  });

  it('finds named entries only by their name, and unnamed ones only without', () => {
    const locator = new ServiceLocator();
    locator.registerLazySingleton(
      FileStoreToken,
      () => ({ subPath: 'cache/not_modified_result' }),
      'file-storage-304',
    );
    locator.registerLazySingleton(FileStoreToken, () => ({ subPath: 'cache/scan' }), 'file-storage-scan');
    // Two named entries exist at this point, but a look-up without a name does not fall back to
    // either of them.
    expect(() => locator.get(FileStoreToken)).toThrow(ServiceNotRegisteredError);
    expect(locator.get(FileStoreToken, 'file-storage-304').subPath).toBe('cache/not_modified_result');
    expect(locator.get(FileStoreToken, 'file-storage-scan').subPath).toBe('cache/scan');
    expect(() => locator.get(FileStoreToken, 'other')).toThrow('FileStore named "other" is not registered');
  });

  it('refuses a second registration of the same type and name', () => {
    const locator = new ServiceLocator();
    locator.registerFactory(AboutViewModel, () => new AboutViewModel());
    expect(() => locator.registerFactory(AboutViewModel, () => new AboutViewModel())).toThrow(
      DuplicateRegistrationError,
    );
  });

  it('makes asynchronous singletons available once ready and waits for them in allReady', async () => {
    const locator = new ServiceLocator();
    // The assertion mark holds because registerSingletonAsync calls create synchronously, and the
    // promise executor in it assigns resolve before the registration returns.
    let resolve!: (v: LocalStorage) => void;
    locator.registerSingletonAsync(LocalStorage, () => new Promise<LocalStorage>((r) => (resolve = r)));
    expect(() => locator.get(LocalStorage)).toThrow(ServiceNotReadyError);
    let ready = false;
    const all = locator.allReady().then(() => (ready = true));
    // Gives queued promise callbacks a turn, so that an allReady that did not wait would have a
    // chance to set the flag.
    await Promise.resolve();
    expect(ready).toBe(false);
    const store = new LocalStorage();
    resolve(store);
    await all;
    expect(locator.get(LocalStorage)).toBe(store);
    await expect(locator.getAsync(LocalStorage)).resolves.toBe(store);
  });

  it('fails allReady when an asynchronous creation fails', async () => {
    const locator = new ServiceLocator();
    locator.registerSingletonAsync(LocalStorage, async () => {
      throw new Error('asset missing');
    });
    await expect(locator.allReady()).rejects.toThrow('asset missing');
    // The look-up reports that the entry is not ready; the original cause surfaces only through
    // allReady.
    expect(() => locator.get(LocalStorage)).toThrow(ServiceNotReadyError);
  });
});

describe('deferred code', () => {
  // Gives each test a fresh fetched list and a make function whose deferred codes all record into
  // it.
  const chunk = () => {
    const fetched: string[] = [];
    const make = (name: string, buildsOn: DeferredCode<unknown>[] = [], fail = 0) => {
      let failures = fail;
      return new DeferredCode(
        name,
        async () => {
          // Recorded before the possible failure, so failed attempts are counted too.
          fetched.push(name);
          // With fail = 1 the first call sees 1 and throws, leaving 0; the second sees 0 and
          // succeeds.
          if (failures-- > 0) throw new Error(`${name} could not be fetched`);
          return { AboutViewModel, LocalStorage };
        },
        buildsOn,
      );
    };
    return { fetched, make };
  };

  it('looks a registration up only once its code and the code it builds on are loaded', async () => {
    const { fetched, make } = chunk();
    const services = make('services');
    const screens = make('screens', [services]);
    const locator = new ServiceLocator();
    locator.registerDeferredLazySingleton(LocalStorage, services, (code) => new code.LocalStorage());
    locator.registerDeferredFactory(AboutViewModel, screens, (code) => new code.AboutViewModel());
    expect(() => locator.get(AboutViewModel)).toThrow(
      new ServiceNotReadyError('AboutViewModel is not loaded yet: its code is fetched by load()'),
    );
    // Two loads at once share a single pending fetch, so each name appears once. The chunk's own
    // fetch starts before those it builds on, which gives the order screens, services.
    await Promise.all([locator.load(AboutViewModel), locator.load(AboutViewModel)]);
    expect(fetched).toEqual(['screens', 'services']);
    expect(locator.get(AboutViewModel)).not.toBe(locator.get(AboutViewModel));
    // LocalStorage was never loaded by itself; loading screens brought in services as well.
    expect(locator.get(LocalStorage)).toBe(await locator.getAsync(LocalStorage));
    await locator.load(LocalStorage);
    expect(fetched).toEqual(['screens', 'services']);
  });

  it('fetches the code again after a failed fetch', async () => {
    const { fetched, make } = chunk();
    const code = make('settings', [], 1);
    const locator = new ServiceLocator();
    locator.registerDeferredFactory(AboutViewModel, code, (loaded) => new loaded.AboutViewModel());
    await expect(locator.load(AboutViewModel)).rejects.toThrow('settings could not be fetched');
    expect(() => locator.get(AboutViewModel)).toThrow(ServiceNotReadyError);
    // The failed load cleared its pending promise, so getAsync fetches again instead of repeating
    // the old error.
    await expect(locator.getAsync(AboutViewModel)).resolves.toBeInstanceOf(AboutViewModel);
    expect(fetched).toEqual(['settings', 'settings']);
  });

  it('refuses to load an entry that is not registered', async () => {
    await expect(new ServiceLocator().load(AboutViewModel)).rejects.toThrow(ServiceNotRegisteredError);
  });
});

describe('module registrar', () => {
  it('registers the environment names once, shared by every module', () => {
    const locator = new ServiceLocator();
    new ModuleRegistrar(locator);
    // The second registrar finds the names already present and skips them; registering again would
    // throw a DuplicateRegistrationError.
    new ModuleRegistrar(locator);
    expect([...locator.get(EnvironmentNames, environmentsInstanceName)]).toEqual(['prod']);
  });

  it('makes only the entries of the filtered environments; entries without any are always made', () => {
    const locator = new ServiceLocator();
    const registrar = new ModuleRegistrar(locator, new EnvironmentFilter(['prod']));
    registrar.lazySingleton(LocalStorage, () => new LocalStorage(), { environments: ['test'] });
    // One matching environment is enough: prod is admitted although test is not.
    registrar.factory(AboutViewModel, () => new AboutViewModel(), { environments: ['test', 'prod'] });
    expect(locator.isRegistered(LocalStorage)).toBe(false);
    expect(locator.isRegistered(AboutViewModel)).toBe(true);
  });

  it('waits for an awaited singleton before the next registration', async () => {
    const locator = new ServiceLocator();
    const registrar = new ModuleRegistrar(locator);
    const order: string[] = [];
    await registrar.awaitedSingleton(LocalStorage, async () => {
      // The delay makes the order meaningful: if the registrar did not wait, next would be pushed
      // first.
      await new Promise((r) => setTimeout(r, 5));
      order.push('created');
      return new LocalStorage();
    });
    order.push('next');
    expect(order).toEqual(['created', 'next']);
    expect(locator.get(LocalStorage)).toBeInstanceOf(LocalStorage);
  });
});
