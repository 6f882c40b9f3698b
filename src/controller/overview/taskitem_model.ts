/** One scheduled task; both texts empty means "no task". */
export class TaskItemModel {
  static readonly empty = new TaskItemModel('', '');

  constructor(
    /** The task's name as the server gives it; also a translation key. */
    readonly name: string,
    /** The next run, exactly as the server writes it. */
    readonly nextRun: string,
  ) {}

  get isEmpty(): boolean {
    return this.name === '' && this.nextRun === '';
  }

  equals(other: TaskItemModel): boolean {
    return this.name === other.name && this.nextRun === other.nextRun;
  }
}

export function sameTasks(a: readonly TaskItemModel[], b: readonly TaskItemModel[]): boolean {
  return a.length === b.length && a.every((task, index) => task.equals(b[index]!));
}
