import type { MediaHandler, MediaService, MediaServiceConfig } from '../mediaService';

/** Runs the handler factory like the real service, without any media controls; can be told to fail. */
export class FakeMediaService implements MediaService {
  readonly handlers: MediaHandler[] = [];
  config: MediaServiceConfig | null = null;
  failStarts = false;

  /** `built` sees each handler as soon as it exists, before anything it publishes. */
  constructor(private readonly built: (handler: MediaHandler) => void = () => {}) {}

  async start<H extends MediaHandler>(build: () => H, config: MediaServiceConfig): Promise<H> {
    if (this.failStarts) throw new Error('The media service is not available');
    const handler = build();
    this.built(handler);
    this.handlers.push(handler);
    this.config = config;
    return handler;
  }
}
