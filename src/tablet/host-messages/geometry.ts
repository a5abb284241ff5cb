import type { HostMessageDoc } from "../host-messages";

/** Messages of the page geometry report and the debugging tools that the page sends to the host. */
export const GEOMETRY_PAGE_TO_HOST = {} as const satisfies Readonly<Record<string, HostMessageDoc>>;

/** Messages of the page geometry report and the debugging tools that the host sends to the page. */
export const GEOMETRY_HOST_TO_PAGE = {} as const satisfies Readonly<Record<string, HostMessageDoc>>;
