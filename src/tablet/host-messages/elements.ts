import type { HostMessageDoc } from "../host-messages";

/** Messages of the element commands that the page sends to the host. */
export const ELEMENT_PAGE_TO_HOST = {} as const satisfies Readonly<Record<string, HostMessageDoc>>;

/** Messages of the element commands that the host sends to the page. */
export const ELEMENT_HOST_TO_PAGE = {} as const satisfies Readonly<Record<string, HostMessageDoc>>;
