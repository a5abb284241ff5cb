/**
 * What each list's bindings started (gestures, timers, a layout), by job and keyed by the list item, which
 * stays while the element draws its content anew: binding a job again stops the list's earlier one, even
 * when its nodes have since left the page, and removing the list's listeners stops them all.
 */
export class ListBindings {
  private readonly lists = new WeakMap<Element, Map<string, () => void>>();

  /** Keeps `stop` as the list's binding of the job, after stopping the one before. */
  replace(list: Element, job: string, stop: () => void): void {
    this.stop(list, job);
    let jobs = this.lists.get(list);
    if (!jobs) {
      jobs = new Map();
      this.lists.set(list, jobs);
    }
    jobs.set(job, stop);
  }

  /** Stops the list's binding of the job, or every binding of the list. */
  stop(list: Element, job?: string): void {
    const jobs = this.lists.get(list);
    if (!jobs) return;
    for (const [name, stop] of [...jobs]) {
      if (job !== undefined && name !== job) continue;
      jobs.delete(name);
      stop();
    }
  }
}
