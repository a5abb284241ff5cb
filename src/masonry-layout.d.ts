/** The cascading grid layout, as its module source exports it: what the store lists use of it. */
declare module "masonry-layout" {
  export interface MasonryOptions {
    itemSelector?: string;
    /** A width in pixels, or a selector (or node) whose outer width is taken. */
    columnWidth?: number | string | Element;
    gutter?: number | string | Element;
    percentPosition?: boolean;
    initLayout?: boolean;
    transitionDuration?: number | string;
  }

  export default class Masonry {
    constructor(element: Element, options?: MasonryOptions);
    readonly items: readonly { element: Element }[];
    option(options: MasonryOptions): void;
    layout(): void;
    destroy(): void;
    /** Applies the options set since the layout was made and lays it out again. */
    _init(): void;
  }
}
