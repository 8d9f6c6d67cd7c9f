// The process-wide registry. Written here because none of the small DI libraries has exactly
// these four kinds with a readiness wait across asynchronous and dependent singletons.

/** A key of the registry: a class, or a token for a platform facility or an interface. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructors of any shape are keys
export type ServiceKey<T> = (abstract new (...args: any[]) => T) | ServiceToken<T>;

export class ServiceToken<T> {
  declare private readonly _type?: T;
  constructor(readonly description: string) {}
  toString(): string {
    return this.description;
  }
}

type Registration =
  | { kind: 'lazySingleton'; factory: () => unknown; instance?: { value: unknown } }
  | { kind: 'factory'; factory: () => unknown }
  | {
      kind: 'asyncSingleton' | 'singletonWithDependencies';
      ready: boolean;
      failed?: unknown;
      value?: unknown;
      done: Promise<void>;
    };

export interface DependencyOptions {
  dependsOn?: ServiceKey<unknown>[];
}

function keyName(key: ServiceKey<unknown>): string {
  return key instanceof ServiceToken ? key.description : key.name;
}

export class ServiceLocator {
  private readonly registrations = new Map<ServiceKey<unknown>, Registration>();
  private readonly pending: Promise<void>[] = [];

  registerLazySingleton<T>(key: ServiceKey<T>, factory: () => T): void {
    this.registrations.set(key, { kind: 'lazySingleton', factory });
  }

  registerFactory<T>(key: ServiceKey<T>, factory: () => T): void {
    this.registrations.set(key, { kind: 'factory', factory });
  }

  /**
   * The factory starts once the dependencies are ready (on the next turn at the earliest, so the
   * synchronous registration functions have all returned and later registrations can be resolved).
   */
  registerSingletonAsync<T>(
    key: ServiceKey<T>,
    factory: () => Promise<T>,
    options: DependencyOptions = {},
  ): void {
    this.registerDependent(key, 'asyncSingleton', factory, options);
  }

  registerSingletonWithDependencies<T>(
    key: ServiceKey<T>,
    factory: () => T,
    options: DependencyOptions,
  ): void {
    this.registerDependent(key, 'singletonWithDependencies', factory, options);
  }

  private registerDependent<T>(
    key: ServiceKey<T>,
    kind: 'asyncSingleton' | 'singletonWithDependencies',
    factory: () => T | Promise<T>,
    { dependsOn = [] }: DependencyOptions,
  ): void {
    const waits = dependsOn.map((dependency) => {
      const registration = this.registrations.get(dependency);
      if (!registration) {
        throw new Error(`${keyName(key)} depends on ${keyName(dependency)}, which is not registered.`);
      }
      return 'done' in registration ? registration.done : Promise.resolve();
    });
    const record: Registration = { kind, ready: false, done: Promise.resolve() };
    record.done = (async () => {
      await Promise.all(waits);
      if (kind === 'asyncSingleton') {
        await Promise.resolve();
      }
      try {
        record.value = await factory();
        record.ready = true;
      } catch (error) {
        record.failed = error;
        throw error;
      }
    })();
    this.registrations.set(key, record);
    this.pending.push(record.done);
  }

  isRegistered(key: ServiceKey<unknown>): boolean {
    return this.registrations.has(key);
  }

  isReady(key: ServiceKey<unknown>): boolean {
    const registration = this.registrations.get(key);
    if (!registration) return false;
    return 'done' in registration ? registration.ready : true;
  }

  get<T>(key: ServiceKey<T>): T {
    const registration = this.registrations.get(key);
    if (!registration) {
      throw new Error(`${keyName(key)} is not registered in the service locator.`);
    }
    switch (registration.kind) {
      case 'factory':
        return registration.factory() as T;
      case 'lazySingleton':
        if (!registration.instance) {
          registration.instance = { value: registration.factory() };
        }
        return registration.instance.value as T;
      default:
        if (!registration.ready) {
          throw new Error(`${keyName(key)} is not ready yet.`);
        }
        return registration.value as T;
    }
  }

  /** Completes when every asynchronous singleton and singleton with dependencies is ready. */
  async allReady(): Promise<void> {
    let seen = 0;
    // Registrations made while waiting are waited for too.
    while (seen < this.pending.length) {
      const batch = this.pending.slice(seen);
      seen = this.pending.length;
      await Promise.all(batch);
    }
  }

  /** Tests only: forget every registration. */
  reset(): void {
    this.registrations.clear();
    this.pending.length = 0;
  }
}

export const serviceLocator = new ServiceLocator();
