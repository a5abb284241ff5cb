import type Backbone from "backbone";
import type { ItemView } from "../../../../platform/framework/views";

/**
 * The entry views of a list of records inside one element, in the records' order: one view per record,
 * rendered when it comes, closed when its record goes or the list closes. The chooser's product list and a
 * product's SKU list are drawn with it.
 */
export class EntryViews<M extends Backbone.Model, V extends ItemView> {
  private readonly views = new Map<string, V>();

  constructor(
    private readonly container: () => HTMLElement,
    private readonly makeEntry: (record: M) => V,
  ) {}

  get size(): number {
    return this.views.size;
  }

  /** Closes every entry and draws one per record. */
  reset(records: readonly M[]): void {
    this.close();
    const container = this.container();
    for (const record of records) container.append(this.entryOf(record).el);
  }

  /**
   * Draws the record's entry in its place: before the entry of the next record that has one. The records
   * of one read arrive in one go and are announced one by one, so the later ones may have none yet.
   */
  add(record: M, records: readonly M[]): void {
    if (this.views.has(record.cid)) return;
    const view = this.entryOf(record);
    let next: V | undefined;
    for (let at = records.indexOf(record) + 1; at > 0 && at < records.length && !next; at += 1)
      next = this.views.get((records[at] as M).cid);
    this.container().insertBefore(view.el, next?.el ?? null);
  }

  remove(record: M): void {
    this.views.get(record.cid)?.close();
    this.views.delete(record.cid);
  }

  close(): void {
    for (const view of this.views.values()) view.close();
    this.views.clear();
  }

  private entryOf(record: M): V {
    const view = this.makeEntry(record);
    this.views.set(record.cid, view);
    view.render();
    return view;
  }
}
