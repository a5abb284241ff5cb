/**
 * Records every change to a document's tree (nodes added and removed, attributes, text) and undoes them in
 * reverse order, so that the nodes the page holds on to are the ones in the tree again, as they were.
 */
export class DomUndo {
  private readonly records: MutationRecord[] = [];
  private readonly observer: MutationObserver;

  constructor(root: Node) {
    this.observer = new MutationObserver((records) => this.records.push(...records));
    this.observer.observe(root, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeOldValue: true,
      characterData: true,
      characterDataOldValue: true,
    });
  }

  /** Puts the tree back as it was when recording began (or when it was last undone), and goes on recording. */
  undo(): void {
    const records = [...this.records, ...this.observer.takeRecords()];
    this.records.length = 0;
    for (const record of records.reverse()) revert(record);
    // The reverts are changes too; they are not to be undone later.
    this.observer.takeRecords();
  }

  /** Keeps the tree as it is now: what came before is no longer undone. */
  forget(): void {
    this.records.length = 0;
    this.observer.takeRecords();
  }

  stop(): void {
    this.observer.disconnect();
    this.records.length = 0;
  }
}

function revert(record: MutationRecord): void {
  const target = record.target;
  if (record.type === "characterData") {
    (target as CharacterData).data = record.oldValue ?? "";
  } else if (record.type === "attributes") {
    const element = target as Element;
    const name = record.attributeName ?? "";
    if (record.oldValue === null) element.removeAttributeNS(record.attributeNamespace, name);
    else element.setAttributeNS(record.attributeNamespace, name, record.oldValue);
  } else {
    for (const node of record.addedNodes) if (node.parentNode === target) target.removeChild(node);
    const before = record.nextSibling?.parentNode === target ? record.nextSibling : null;
    for (const node of record.removedNodes) target.insertBefore(node, before);
  }
}
