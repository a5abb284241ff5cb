import type { HostMessageDoc } from "../host-messages";

/** Messages of the theme, area and styling commands that the page sends to the host. */
export const THEME_PAGE_TO_HOST = {} as const satisfies Readonly<Record<string, HostMessageDoc>>;

/** Messages of the theme, area and styling commands that the host sends to the page. */
export const THEME_HOST_TO_PAGE = {} as const satisfies Readonly<Record<string, HostMessageDoc>>;
