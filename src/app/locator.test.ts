/*
 * Tests the service locator and the set-up that fills it with the app's two services. The platform
 * clients are inert stubs, since these tests look at registration and creation and not at what the
 * services do. Each test makes its own locator, because a type can be registered only once in
 * each.
 */
import type { AnalyticsClient } from '../platform/analytics/types';
import type { CrashReporter } from '../platform/crashReporting/types';
import type { InAppUpdates } from '../platform/inAppUpdates/types';
import { AnalyticsService } from '../services/AnalyticsService';
import { UpdaterService } from '../services/UpdaterService';
import { ServiceLocator } from '../services/locator';
import { setupLocator } from './locator';

const platform = {
  analyticsClient: {
    logScreenView: async () => undefined,
    logEvent: async () => undefined,
  } satisfies AnalyticsClient,
  inAppUpdates: {
    checkForUpdate: async () => ({
      updateAvailability: 'updateNotAvailable' as const,
      immediateUpdateAllowed: false,
      flexibleUpdateAllowed: false,
    }),
    performImmediateUpdate: async () => undefined,
    startFlexibleUpdate: async () => undefined,
    completeFlexibleUpdate: async () => undefined,
  } satisfies InAppUpdates,
  crashReporter: { record: () => undefined } satisfies CrashReporter,
};

/** A locator that also keeps what was registered with it, in order. */
class RecordingLocator extends ServiceLocator {
  readonly registered: unknown[] = [];

  override registerLazySingleton<T>(type: abstract new (...args: never[]) => T, factory: () => T): void {
    // Noted before the base class runs, so even a registration it refuses would be listed.
    this.registered.push(type);
    super.registerLazySingleton(type, factory);
  }
}

describe('service locator', () => {
  it('registers exactly the analytics and updater services, in that order', () => {
    const locator = new RecordingLocator();
    setupLocator(platform, locator);
    // Classes are compared by identity and the array by position, so an extra, missing or
    // reordered registration fails.
    expect(locator.registered).toEqual([AnalyticsService, UpdaterService]);
  });

  it('creates each service on first request and yields the same instance afterwards', () => {
    let created = 0;
    const locator = new ServiceLocator();
    // Registered by hand instead of through setupLocator, so that the factory can count its calls.
    locator.registerLazySingleton(AnalyticsService, () => {
      created += 1;
      return new AnalyticsService(platform.analyticsClient);
    });
    // Registering alone must not run the factory; the count moves to 1 with the first get and
    // stays there after the second.
    expect(created).toBe(0);
    const first = locator.get(AnalyticsService);
    expect(locator.get(AnalyticsService)).toBe(first);
    expect(created).toBe(1);
  });

  it('refuses an unregistered type and a second registration', () => {
    const locator = new ServiceLocator();
    expect(() => locator.get(UpdaterService)).toThrow('UpdaterService is not registered');
    setupLocator(platform, locator);
    // The first set-up succeeds despite the failed get above; repeating it on the same locator
    // throws.
    expect(() => setupLocator(platform, locator)).toThrow('already registered');
  });
});
