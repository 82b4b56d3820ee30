import type { UuidGenerator } from '../../platform/uuid.ts';

/** Version 4 shaped ids counted up from 1, so tests can predict them. */
export class FakeUuid implements UuidGenerator {
  private count = 0;

  v4(): string {
    this.count++;
    return `00000000-0000-4000-8000-${String(this.count).padStart(12, '0')}`;
  }
}
