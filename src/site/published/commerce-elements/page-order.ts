/**
 * Pages placed in page order whatever order their answers come in: a page that settles before an earlier
 * one waits for it. A page whose request failed settles without placing anything, so that the pages after
 * it are not held for ever.
 */
export class PageOrder {
  private readonly settled = new Map<number, (() => void) | undefined>();

  /** `next`: the first page index that will settle. */
  constructor(private next: number) {}

  /** The page's answer: `place` puts it in the list (nothing for a failed request). */
  settle(index: number, place?: () => void): void {
    // A page placed or waiting already: a second answer for it would place it twice.
    if (index < this.next || this.settled.has(index)) return;
    this.settled.set(index, place);
    while (this.settled.has(this.next)) {
      const due = this.settled.get(this.next);
      this.settled.delete(this.next);
      this.next += 1;
      due?.();
    }
  }
}
