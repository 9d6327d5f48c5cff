import type { FileSaver, FileToSave } from '../../src/platform/file_saver/types';
import type { Deferred } from './fake_services';

/** Records every file handed to it; a test can make the next save wait or fail. */
export class FakeFileSaver implements FileSaver {
  readonly saved: FileToSave[] = [];
  /** When set, the next save waits for it. */
  pendingSave: Deferred<void> | null = null;

  saveAndOffer(file: FileToSave): Promise<void> {
    this.saved.push(file);
    const pending = this.pendingSave;
    this.pendingSave = null;
    return pending === null ? Promise.resolve() : pending.promise;
  }
}
