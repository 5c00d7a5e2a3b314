/**
 * Keeps one factory for each registered class and builds the instance on the first lookup, then
 * hands out that same object. A class must be registered before it is looked up, and a second
 * registration throws.
 */
type Constructor<T> = abstract new (...args: never[]) => T;

/** A process-wide registry of services, looked up by type. */
export class ServiceLocator {
  private readonly factories = new Map<Constructor<unknown>, () => unknown>();
  private readonly instances = new Map<Constructor<unknown>, unknown>();

  registerLazySingleton<T>(type: Constructor<T>, factory: () => T): void {
    if (this.factories.has(type)) {
      throw new Error(`${type.name} is already registered`);
    }
    this.factories.set(type, factory);
  }

  get<T>(type: Constructor<T>): T {
    // Testing with has means even an undefined result is built once.
    if (this.instances.has(type)) return this.instances.get(type) as T;
    const factory = this.factories.get(type);
    if (!factory) throw new Error(`${type.name} is not registered`);
    const instance = factory() as T;
    this.instances.set(type, instance);
    return instance;
  }
}

export const locator = new ServiceLocator();
