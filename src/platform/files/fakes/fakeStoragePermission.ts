/*
 * Gives the answer a test has set and notes each request in a journal it may share.
 */
import type { PermissionAnswer, StoragePermission } from '../storagePermission';

export class FakeStoragePermission implements StoragePermission {
  answer: PermissionAnswer = 'granted';

  constructor(private readonly journal: string[] = []) {}

  async request(): Promise<PermissionAnswer> {
    this.journal.push('permission');
    return this.answer;
  }
}
