/** What a link string names; exactly one kind field is set, plus `newWindow` when the marker was found. */
export interface ParsedLink {
  url?: string;
  pageID?: string;
  location?: string;
  fullSized?: true;
  email?: string;
  store?: string;
  blogPost?: string;
  phone?: string;
  newWindow?: true;
}

export function parseLinkString(link?: unknown): ParsedLink {
  return { url: typeof link === "string" ? link : "" };
}
