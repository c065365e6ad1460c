// The process-wide container through which every service, repository and view model is obtained.
// Entries are keyed by the type their users look up: a class, or a `ServiceToken` for an interface,
// optionally with an instance name. A look-up by type alone finds only the entry without a name.

// biome-ignore lint/suspicious/noExplicitAny: constructor parameters are irrelevant to the key
export type ClassKey<T> = abstract new (...args: any[]) => T;

/** The key of a service that is looked up by an interface rather than a class. */
export class ServiceToken<T> {
  declare private readonly _type: T;
  constructor(readonly name: string) {}
  toString(): string {
    return this.name;
  }
}

export type ServiceKey<T> = ClassKey<T> | ServiceToken<T>;

export interface RegistrationOptions {
  instanceName?: string | undefined;
  /** The environments this entry belongs to; absent means every environment. */
  environments?: readonly string[] | undefined;
}

/**
 * The code of some registrations, kept out of the app's first script in a chunk of its own. It is
 * fetched when first loaded (again after a failed fetch), together with the code it builds on; until
 * then a look-up of one of its registrations fails with `ServiceNotReadyError`.
 */
export class DeferredCode<M> {
  private loaded: { module: M } | undefined;
  private loading: Promise<M> | undefined;

  constructor(
    readonly name: string,
    private readonly fetch: () => Promise<M>,
    private readonly buildsOn: readonly DeferredCode<unknown>[] = [],
  ) {}

  get isLoaded(): boolean {
    // Set only once the code it builds on has loaded too.
    return this.loaded !== undefined;
  }

  load(): Promise<M> {
    this.loading ??= Promise.all([this.fetch(), ...this.buildsOn.map((code) => code.load())]).then(
      ([module]) => {
        this.loaded = { module };
        return module;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  /** The loaded code. */
  get module(): M {
    if (!this.loaded) throw new ServiceNotReadyError(`The code of ${this.name} is not loaded yet`);
    return this.loaded.module;
  }
}

type Entry =
  | { kind: 'factory'; create: () => unknown; code?: DeferredCode<unknown> | undefined }
  | {
      kind: 'lazy';
      create: () => unknown;
      instance?: { value: unknown };
      code?: DeferredCode<unknown> | undefined;
    }
  | { kind: 'singleton'; value: unknown }
  | { kind: 'async'; ready: Promise<unknown>; settled?: { ok: true; value: unknown } | { ok: false } };

export class ServiceNotRegisteredError extends Error {
  override readonly name = 'ServiceNotRegisteredError';
}

export class ServiceNotReadyError extends Error {
  override readonly name = 'ServiceNotReadyError';
}

export class DuplicateRegistrationError extends Error {
  override readonly name = 'DuplicateRegistrationError';
}

function describe(key: ServiceKey<unknown>, instanceName: string | undefined): string {
  return instanceName === undefined ? key.name : `${key.name} named "${instanceName}"`;
}

export class ServiceLocator {
  private readonly entries = new Map<ServiceKey<unknown>, Map<string | undefined, Entry>>();
  private readonly pending = new Set<Promise<unknown>>();

  /** A new object on every look-up. */
  registerFactory<T>(key: ServiceKey<T>, create: () => T, instanceName?: string): void {
    this.add(key, instanceName, { kind: 'factory', create });
  }

  /** Built on the first look-up, the same object afterwards. */
  registerLazySingleton<T>(key: ServiceKey<T>, create: () => T, instanceName?: string): void {
    this.add(key, instanceName, { kind: 'lazy', create });
  }

  /** A factory whose code is `code`: looked up only once that code is loaded (see `load`). */
  registerDeferredFactory<T, M>(
    key: ServiceKey<T>,
    code: DeferredCode<M>,
    create: (code: M) => T,
    instanceName?: string,
  ): void {
    this.add(key, instanceName, { kind: 'factory', create: () => create(code.module), code });
  }

  /** A lazy singleton whose code is `code`: looked up only once that code is loaded (see `load`). */
  registerDeferredLazySingleton<T, M>(
    key: ServiceKey<T>,
    code: DeferredCode<M>,
    create: (code: M) => T,
    instanceName?: string,
  ): void {
    this.add(key, instanceName, { kind: 'lazy', create: () => create(code.module), code });
  }

  /** An object that already exists. */
  registerSingleton<T>(key: ServiceKey<T>, value: T, instanceName?: string): void {
    this.add(key, instanceName, { kind: 'singleton', value });
  }

  /**
   * Starts creating the object now; look-ups fail until it is ready, and `allReady` waits for it.
   * A failed creation makes `allReady` fail.
   */
  registerSingletonAsync<T>(key: ServiceKey<T>, create: () => Promise<T>, instanceName?: string): void {
    const entry: Entry & { kind: 'async' } = { kind: 'async', ready: Promise.resolve() };
    const ready = (async () => create())().then(
      (value) => {
        entry.settled = { ok: true, value };
        return value;
      },
      (error: unknown) => {
        entry.settled = { ok: false };
        throw error;
      },
    );
    entry.ready = ready;
    this.add(key, instanceName, entry);
    this.pending.add(ready);
    ready.then(
      () => this.pending.delete(ready),
      () => undefined,
    );
  }

  isRegistered(key: ServiceKey<unknown>, instanceName?: string): boolean {
    return this.entries.get(key)?.has(instanceName) ?? false;
  }

  get<T>(key: ServiceKey<T>, instanceName?: string): T {
    const entry = this.entries.get(key)?.get(instanceName);
    if (!entry) {
      throw new ServiceNotRegisteredError(`${describe(key, instanceName)} is not registered`);
    }
    if ((entry.kind === 'factory' || entry.kind === 'lazy') && entry.code && !entry.code.isLoaded) {
      throw new ServiceNotReadyError(
        `${describe(key, instanceName)} is not loaded yet: its code is fetched by load()`,
      );
    }
    switch (entry.kind) {
      case 'factory':
        return entry.create() as T;
      case 'lazy':
        if (!entry.instance) entry.instance = { value: entry.create() };
        return entry.instance.value as T;
      case 'singleton':
        return entry.value as T;
      case 'async':
        if (entry.settled?.ok) return entry.settled.value as T;
        throw new ServiceNotReadyError(`${describe(key, instanceName)} is not ready yet`);
    }
  }

  /** Whether the entry can be looked up at once (see `load`); false for an entry that is not registered. */
  isLoaded(key: ServiceKey<unknown>, instanceName?: string): boolean {
    const entry = this.entries.get(key)?.get(instanceName);
    if (!entry) return false;
    if (entry.kind === 'async') return entry.settled?.ok === true;
    return entry.kind === 'singleton' || entry.code === undefined || entry.code.isLoaded;
  }

  /**
   * Completes when the entry can be looked up at once: its deferred code is loaded, or its asynchronous
   * creation is done. Entries of every other kind are ready as soon as they are registered.
   */
  async load(key: ServiceKey<unknown>, instanceName?: string): Promise<void> {
    const entry = this.entries.get(key)?.get(instanceName);
    if (!entry) throw new ServiceNotRegisteredError(`${describe(key, instanceName)} is not registered`);
    if (entry.kind === 'async') await entry.ready;
    else if (entry.kind !== 'singleton') await entry.code?.load();
  }

  /** Like `get`, but first waits until the entry is ready (see `load`). */
  async getAsync<T>(key: ServiceKey<T>, instanceName?: string): Promise<T> {
    await this.load(key, instanceName);
    return this.get(key, instanceName);
  }

  /** Completes when every asynchronous singleton registered so far is ready. */
  async allReady(): Promise<void> {
    while (this.pending.size > 0) {
      await Promise.all([...this.pending]);
    }
  }

  private add(key: ServiceKey<unknown>, instanceName: string | undefined, entry: Entry): void {
    let named = this.entries.get(key);
    if (!named) {
      named = new Map();
      this.entries.set(key, named);
    }
    if (named.has(instanceName)) {
      throw new DuplicateRegistrationError(`${describe(key, instanceName)} is already registered`);
    }
    named.set(instanceName, entry);
  }
}

/** The set of environment names a registrar admits. */
export class EnvironmentFilter {
  readonly environments: ReadonlySet<string>;
  constructor(environments: Iterable<string>) {
    this.environments = new Set(environments);
  }
  admits(environments: readonly string[] | undefined): boolean {
    return environments === undefined || environments.some((e) => this.environments.has(e));
  }
}

export const prodEnvironmentFilter = new EnvironmentFilter(['prod']);

/** Where the modules find the environment names the registration was made for. */
export const EnvironmentNames = new ServiceToken<ReadonlySet<string>>('EnvironmentNames');
export const environmentsInstanceName = '__environments__';

/**
 * What a registration module writes through: the locator plus the environment filter. Awaited
 * singletons are created and waited for before the call returns, so the next entry sees them ready.
 */
export class ModuleRegistrar {
  constructor(
    readonly locator: ServiceLocator,
    readonly filter: EnvironmentFilter = prodEnvironmentFilter,
  ) {
    if (!locator.isRegistered(EnvironmentNames, environmentsInstanceName)) {
      locator.registerLazySingleton(EnvironmentNames, () => filter.environments, environmentsInstanceName);
    }
  }

  factory<T>(key: ServiceKey<T>, create: () => T, options: RegistrationOptions = {}): void {
    if (this.filter.admits(options.environments))
      this.locator.registerFactory(key, create, options.instanceName);
  }

  lazySingleton<T>(key: ServiceKey<T>, create: () => T, options: RegistrationOptions = {}): void {
    if (this.filter.admits(options.environments)) {
      this.locator.registerLazySingleton(key, create, options.instanceName);
    }
  }

  deferredFactory<T, M>(
    key: ServiceKey<T>,
    code: DeferredCode<M>,
    create: (code: M) => T,
    options: RegistrationOptions = {},
  ): void {
    if (this.filter.admits(options.environments))
      this.locator.registerDeferredFactory(key, code, create, options.instanceName);
  }

  deferredLazySingleton<T, M>(
    key: ServiceKey<T>,
    code: DeferredCode<M>,
    create: (code: M) => T,
    options: RegistrationOptions = {},
  ): void {
    if (this.filter.admits(options.environments))
      this.locator.registerDeferredLazySingleton(key, code, create, options.instanceName);
  }

  async awaitedSingleton<T>(
    key: ServiceKey<T>,
    create: () => Promise<T>,
    options: RegistrationOptions = {},
  ): Promise<void> {
    if (!this.filter.admits(options.environments)) return;
    const value = await create();
    this.locator.registerSingleton(key, value, options.instanceName);
  }
}

/** The process-wide locator. */
export const serviceLocator = new ServiceLocator();
