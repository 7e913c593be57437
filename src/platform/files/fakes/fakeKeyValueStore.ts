/*
 * Answers from fixed values and records each key asked for, including absent ones, which give
 * null.
 */
import type { KeyValueStore } from '../preferences';

export class FakeKeyValueStore implements KeyValueStore {
  readonly reads: string[] = [];

  constructor(private readonly values: Readonly<Record<string, string>> = {}) {}

  async get(key: string): Promise<string | null> {
    this.reads.push(key);
    return this.values[key] ?? null;
  }
}
