/**
 * What the phone host carries out through the request tunnel. It is not the editor side's list: an editor
 * page holding the site page in a frame carries out only `TUNNEL_WHITELIST`, while the host also stores and
 * reads the header sections of the page build. The simulator refuses what the host refuses.
 */
import { TUNNEL_WHITELIST } from "../../src/editor/ajax/whitelist";

export const HOST_WHITELIST = {
  rpc: [
    ...TUNNEL_WHITELIST.rpc,
    "Quelbo.Section.RPC.HeaderSection.clear",
    "Quelbo.Section.RPC.HeaderSection.saveHeaderSection",
    "Quelbo.Section.RPC.HeaderSection.getHeaderSection",
  ],
  ajax: [...TUNNEL_WHITELIST.ajax],
} as const;

const paths: ReadonlySet<unknown> = new Set(HOST_WHITELIST.rpc);
const operations: ReadonlySet<unknown> = new Set(HOST_WHITELIST.ajax);

export const hostCarriesOutPath = (path: unknown): boolean => paths.has(path);

export const hostCarriesOutOperation = (pos: unknown): boolean => operations.has(pos);
