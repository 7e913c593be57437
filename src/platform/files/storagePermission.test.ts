/*
 * Runs CapacitorStoragePermission against a scripted plugin and checks three things together: the
 * answer, the order of plugin calls and the lines logged. The fake starts in one permission status
 * and moves to another when asked to prompt, so a table row describes a whole exchange. The last
 * test makes the status check throw instead, which leads to the logging path.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorStoragePermission, type FilePermissionPlugin } from './storagePermission';

/** The file plugin's permission calls as documented: a status per alias, asked of the system on request. */
class FakeFilePlugin implements FilePermissionPlugin {
  readonly calls: string[] = [];
  constructor(
    private status: string,
    private readonly afterPrompt: string,
    private readonly failure: Error | null = null,
  ) {}
  async checkPermissions() {
    this.calls.push('check');
    // The call is recorded before the throw, so a failed check still counts as made.
    if (this.failure) throw this.failure;
    return { publicStorage: this.status };
  }
  async requestPermissions() {
    this.calls.push('request');
    this.status = this.afterPrompt;
    return { publicStorage: this.status };
  }
}

describe('storage permission through the file plugin', () => {
  // The first row sets the status after a prompt to "denied", so a needless prompt would change
  // the answer as well as the call list.
  it.each([
    ['granted already: no prompt', 'granted', 'denied', ['check'], 'granted'],
    ['prompt, user allows', 'prompt', 'granted', ['check', 'request'], 'granted'],
    [
      'prompt with rationale, user refuses',
      'prompt-with-rationale',
      'denied',
      ['check', 'request'],
      'denied',
    ],
    ['denied before: asked again, still denied', 'denied', 'denied', ['check', 'request'], 'denied'],
  ])('%s', async (_, status, afterPrompt, calls, answer) => {
    const plugin = new FakeFilePlugin(status, afterPrompt);
    const lines: string[] = [];
    await expect(new CapacitorStoragePermission((l) => lines.push(l), plugin).request()).resolves.toBe(
      answer,
    );
    expect(plugin.calls).toEqual(calls);
    expect(lines).toEqual([]);
  });

  it('answers "denied" and names the plugin when it is missing', async () => {
    // A prompt would grant here, so the "denied" can only come from the failed check.
    const plugin = new FakeFilePlugin(
      'prompt',
      'granted',
      new Error('"Filesystem" plugin is not implemented on android'),
    );
    const lines: string[] = [];
    await expect(new CapacitorStoragePermission((l) => lines.push(l), plugin).request()).resolves.toBe(
      'denied',
    );
    expect(lines).toEqual([
      'Storage permission not asked: plugin @capacitor/filesystem failed ("Filesystem" plugin is not implemented on android)',
    ]);
  });
});
