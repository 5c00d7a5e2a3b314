/*
 * Registers the analytics and updater services with a locator, each as a factory that holds on to
 * the platform clients passed in. The services are built on first request, not here.
 */
import type { AnalyticsClient } from '../platform/analytics/types';
import type { CrashReporter } from '../platform/crashReporting/types';
import type { InAppUpdates } from '../platform/inAppUpdates/types';
import { AnalyticsService } from '../services/AnalyticsService';
import { locator, type ServiceLocator } from '../services/locator';
import { UpdaterService } from '../services/UpdaterService';

/** The platform clients the two services are built around. */
export interface LocatorPlatform {
  analyticsClient: AnalyticsClient;
  inAppUpdates: InAppUpdates;
  crashReporter: CrashReporter;
}

/**
 * Call it once per locator, as registering a type again throws. Without a target it fills the
 * shared locator.
 */
export function setupLocator(platform: LocatorPlatform, target: ServiceLocator = locator): void {
  target.registerLazySingleton(AnalyticsService, () => new AnalyticsService(platform.analyticsClient));
  target.registerLazySingleton(UpdaterService, () => new UpdaterService(platform.inAppUpdates, platform.crashReporter));
}
