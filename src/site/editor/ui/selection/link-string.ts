/** The page globals' declarations name the parsed link from here. */
export type { ParsedLink } from "../../../../util/link-string";
