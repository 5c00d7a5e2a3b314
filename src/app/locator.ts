import type { AnalyticsClient } from '../platform/analytics/types';
import type { CrashReporter } from '../platform/crashReporting/types';
import type { InAppUpdates } from '../platform/inAppUpdates/types';
import { AnalyticsService } from '../services/AnalyticsService';
import { UpdaterService } from '../services/UpdaterService';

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
    if (this.instances.has(type)) return this.instances.get(type) as T;
    const factory = this.factories.get(type);
    if (!factory) throw new Error(`${type.name} is not registered`);
    const instance = factory() as T;
    this.instances.set(type, instance);
    return instance;
  }

  isRegistered(type: Constructor<unknown>): boolean {
    return this.factories.has(type);
  }

  /** The registered types, in registration order. */
  registeredTypes(): Constructor<unknown>[] {
    return [...this.factories.keys()];
  }
}

export const locator = new ServiceLocator();

/** The platform clients the two services are built around. */
export interface LocatorPlatform {
  analyticsClient: AnalyticsClient;
  inAppUpdates: InAppUpdates;
  crashReporter: CrashReporter;
}

export function setupLocator(platform: LocatorPlatform, target: ServiceLocator = locator): void {
  target.registerLazySingleton(AnalyticsService, () => new AnalyticsService(platform.analyticsClient));
  target.registerLazySingleton(
    UpdaterService,
    () => new UpdaterService(platform.inAppUpdates, platform.crashReporter),
  );
}
