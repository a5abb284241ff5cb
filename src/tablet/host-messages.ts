/**
 * Every message that crosses the host bridge, each way, declared once. The README's "Host integration"
 * section is generated from these tables (`npm run docs`), the host simulator reports any message the page
 * sends that is missing here, and a test checks that the handlers the page registers for the host are the
 * ones listed.
 */

/** The `MobileInterface` method a message calls: "page:navigate:go" calls `page_navigate_go`. */
export function hostMethodName(messageName: string): string {
  return messageName.replace(/[:-]/g, "_");
}

export type MessageKind = "event" | "command" | "request";

export interface HostMessageDoc {
  readonly kind: MessageKind;
  /** The arguments in order, after the request id for a request. */
  readonly args: string;
  readonly meaning: string;
  /** For a request: what it answers. */
  readonly answer?: string;
}

/** Messages the page sends to the host: each calls the `MobileInterface` method of its name. */
export const PAGE_TO_HOST = {
  documentReady: {
    kind: "event",
    args: "none",
    meaning: "The page has joined the bridge and started; the host may initialise the editor. Sent once.",
  },
} as const satisfies Readonly<Record<string, HostMessageDoc>>;

/** Messages the host sends to the page through `Quelbo.Interface.call`, by their full name. */
export const HOST_TO_PAGE = {} as const satisfies Readonly<Record<string, HostMessageDoc>>;

export type PageToHostName = keyof typeof PAGE_TO_HOST;

export function isDeclaredPageToHost(name: string): boolean {
  return Object.hasOwn(PAGE_TO_HOST, name);
}
