import { RouteNames, stateDashboardRouteName, type PageNavigator, replacePage } from '../routes';

export interface LoadingDependencies {
  getState(): Promise<string | undefined>;
  getSentToServerStatus(): Promise<boolean | undefined>;
  /** The clean-up of old postings; started, never waited for. */
  deleteOldNews(): Promise<void>;
  stateDashboardView(state: string): Promise<void>;
  checkForUpdate(): Promise<void>;
  navigator: PageNavigator;
}

/** Decides where the user starts: the dashboard of the stored state, or the subscribe screen. */
export class LoadingController {
  /** The state read from the settings, handed on to the dashboard. */
  state: string | undefined;

  constructor(private readonly deps: LoadingDependencies) {}

  /** When the screen is first shown: both steps start, neither is waited for. */
  onFirstShow(): void {
    void this.checkReturningUser();
    void this.deps.checkForUpdate();
  }

  async checkReturningUser(): Promise<void> {
    this.state = await this.deps.getState();
    const sent = await this.deps.getSentToServerStatus();
    // A stored flag of either value marks a user who got as far as Submit.
    if (this.state !== undefined && this.state !== '' && sent !== undefined) {
      this.goToHome(this.state);
    } else {
      replacePage(this.deps.navigator, 'SubscribeScreen', RouteNames.subscribeScreen);
    }
  }

  goToHome(state: string): void {
    void this.deps.deleteOldNews();
    void this.deps.stateDashboardView(state);
    replacePage(this.deps.navigator, 'DashboardScreen', stateDashboardRouteName(state), { state });
  }
}
