import type { HostMessageDoc } from "../host-messages";

/** Messages of the blog that the page sends to the host. */
export const BLOG_RENDER_PAGE_TO_HOST = {} as const satisfies Readonly<Record<string, HostMessageDoc>>;

/** Messages of the blog that the host sends to the page. */
export const BLOG_RENDER_HOST_TO_PAGE = {} as const satisfies Readonly<Record<string, HostMessageDoc>>;
