/**
 * The developer log: each line goes to the console's debug level and into a bounded buffer that
 * tests (and a support screen, one day) can read. Never given keys, DSNs or signatures.
 */
export class DebugLog {
  private readonly buffer: string[] = [];

  constructor(
    private readonly capacity = 500,
    private readonly sink: ((line: string) => void) | null = (line) => console.debug(line),
  ) {}

  readonly write = (line: string): void => {
    this.buffer.push(line);
    if (this.buffer.length > this.capacity) this.buffer.splice(0, this.buffer.length - this.capacity);
    this.sink?.(line);
  };

  lines(): readonly string[] {
    return [...this.buffer];
  }

  clear(): void {
    this.buffer.length = 0;
  }
}

export type DebugWrite = (line: string) => void;
