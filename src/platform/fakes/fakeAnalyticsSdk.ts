import type { AnalyticsWebConfig } from '../../app/config';
import type { AnalyticsSdk, AnalyticsSession } from '../../diagnostics/analytics';

/** Starts at once, or fails with `failure`; keeps the screen views it is told of. */
export class FakeAnalyticsSdk implements AnalyticsSdk, AnalyticsSession {
  readonly started: AnalyticsWebConfig[] = [];
  readonly screenViews: { screenName: string; screenClass: string }[] = [];

  constructor(private readonly failure?: Error) {}

  async start(config: AnalyticsWebConfig): Promise<AnalyticsSession> {
    this.started.push(config);
    if (this.failure) throw this.failure;
    return this;
  }

  logScreenView(screenName: string, screenClass: string): void {
    this.screenViews.push({ screenName, screenClass });
  }
}
