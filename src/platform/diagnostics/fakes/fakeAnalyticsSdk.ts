/*
 * An analytics SDK held in memory that is also the session it hands out; a config is recorded
 * before any failure is thrown, so failed starts show too.
 */
import type { AnalyticsWebConfig } from '../../../core/config';
import type { AnalyticsSdk, AnalyticsSession } from '../../../diagnostics/analytics';

/** Starts at once, or fails with `failure`. */
export class FakeAnalyticsSdk implements AnalyticsSdk, AnalyticsSession {
  readonly started: AnalyticsWebConfig[] = [];

  constructor(private readonly failure?: Error) {}

  async start(config: AnalyticsWebConfig): Promise<AnalyticsSession> {
    this.started.push(config);
    if (this.failure) throw this.failure;
    return this;
  }
}
