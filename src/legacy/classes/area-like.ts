/** What the context needs of an area object. */
export interface AreaLike {
  type: string;
  name: string;
  elID: string;
  el?: HTMLElement;
  attrs: Record<string, unknown>;
  getHTML(): string;
  beforeRender(): void;
  afterRender(): void;
  reposition(): void;
  unrender(): void;
  replaceArea(node: Element): void;
  /** Sectioned areas: their sections, each with its id and its element area (which holds the list's node). */
  sections?: { models?: { id?: unknown; elementArea?: AreaLike }[] };
}
