// Analytics client of the default Firebase app, as the app uses it.
export interface AnalyticsClient {
  logScreenView(params: { screen_name: string; screen_class: string }): Promise<void>;
  logEvent(name: string, params: Record<string, string>): Promise<void>;
}
