import type { AudioHandler, AudioService, AudioServiceConfig } from '../audioService';

/** Runs the handler factory like the real service, without any media controls; can be told to fail. */
export class FakeAudioService implements AudioService {
  readonly handlers: AudioHandler[] = [];
  config: AudioServiceConfig | null = null;
  failStarts = false;

  async start<H extends AudioHandler>(build: () => H, config: AudioServiceConfig): Promise<H> {
    if (this.failStarts) throw new Error('The media service is not available');
    const handler = build();
    this.handlers.push(handler);
    this.config = config;
    return handler;
  }
}
