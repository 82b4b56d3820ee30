import type { TaskRecord, TaskStore } from '../../platform/download-service.ts';

/** The download manager's task records in memory; a second service over it acts as a reload. */
export class FakeTaskStore implements TaskStore {
  readonly records = new Map<string, TaskRecord>();

  load(): Promise<TaskRecord[]> {
    return Promise.resolve([...this.records.values()].map((task) => ({ ...task })));
  }

  save(task: TaskRecord): Promise<void> {
    this.records.set(task.taskId, { ...task });
    return Promise.resolve();
  }
}
