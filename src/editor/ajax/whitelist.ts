/**
 * What the far end of the request tunnel carries out: the remote paths and the legacy operations (`pos`).
 * The host simulator of the tests refuses the same.
 */
export const TUNNEL_WHITELIST = {
  rpc: [
    "Quelbo.Editor.RPC.ThemeOption.getSavedThemeOptions",
    "Quelbo.Section.RPC.HeaderSection.getConnectedHeaderBackgroundPages",
    "Quelbo.Section.RPC.HeaderSection.setConnectedHeaderBackgroundPages",
    "Quelbo.Editor.RPC.Elements.removeImageTextImage",
    "Quelbo.Editor.RPC.Elements.replaceWithImageTextElement",
    "Quelbo.Editor.RPC.Elements.combineImageTextElements",
    "Quelbo.Editor.RPC.Elements.combineTextImageElements",
    "Quelbo.Editor.RPC.Elements.moveImageTextElementImage",
    "Quelbo.Editor.RPC.Elements.moveElement",
    "Quelbo.Editor.RPC.Elements.splitImageTextElement",
    "Quelbo.Editor.RPC.Elements.removeElement",
    "Quelbo.Editor.RPC.Elements.removeEmptyColumns",
    "Quelbo.Editor.RPC.Elements.getElementDefinition",
    "Quelbo.Editor.RPC.PlatformElementInstance.getEditorSettings",
    "Quelbo.Editor.RPC.PlatformElementInstance.updateSettings",
    "Quelbo.Editor.RPC.PlatformElementInstance.getSettingsJWT",
    "Quelbo.Editor.RPC.PlatformElementInstance.completeTutorial",
    "Quelbo.Editor.RPC.Linker.getFiles",
    "Quelbo.Editor.RPC.Blog.getBlogPosts",
    "Quelbo.Section.RPC.Section.copyToPage",
    "Quelbo.Section.RPC.Section.moveToPage",
    "Quelbo.Editor.RPC.BackgroundVideo.getBackgroundVideosByCategory",
    "Quelbo.Commerce.RPC.Product.read",
    "Quelbo.Commerce.RPC.Product.update",
    "Quelbo.Commerce.RPC.Category.read",
    "Quelbo.Commerce.RPC.Category.update",
    "Quelbo.Commerce.RPC.Category.saveHierarchy",
    "Quelbo.Commerce.RPC.Category.getHierarchy",
    "Quelbo.Commerce.RPC.Category.generateProductList",
  ],
  ajax: [
    "blogdeletecomment",
    "gettheme",
    "getmobiletheme",
    "content",
    "sitetitle",
    "saveproperties",
    "savearea",
    "resizeimage",
    "getareas",
    "savecustomhtml",
    "saveadsense",
    "checkpageupdates",
    "flickergetid",
    "redrawproduct",
    "setuserpreference",
    "updateproduct",
  ],
} as const;

export interface TunnelWhitelist {
  rpc: string[];
  ajax: string[];
}

/** A copy of the whitelist that callers may change. */
export function getWhitelist(): TunnelWhitelist {
  return { rpc: [...TUNNEL_WHITELIST.rpc], ajax: [...TUNNEL_WHITELIST.ajax] };
}

export function isWhitelistedPath(path: unknown): boolean {
  return typeof path === "string" && (TUNNEL_WHITELIST.rpc as readonly string[]).includes(path);
}

export function isWhitelistedOperation(pos: unknown): boolean {
  return typeof pos === "string" && (TUNNEL_WHITELIST.ajax as readonly string[]).includes(pos);
}

/**
 * The fields of form-encoded text as the far end reads them: reserved characters stay encoded, quotes are
 * escaped, each piece splits at its first "=" that has something after it; a later field replaces one of
 * the same name.
 */
export function parseTextParameters(text: string): Record<string, string | undefined> {
  let decoded = text;
  try {
    decoded = decodeURI(text);
  } catch {
    // A malformed escape leaves the text as it came.
  }
  decoded = decoded.replace(/["']/g, (quote) => `\\${quote}`);
  const fields: Record<string, string | undefined> = {};
  for (const piece of decoded.split("&")) {
    const at = piece.indexOf("=");
    const set = (name: string, value: string | undefined) =>
      Object.defineProperty(fields, name, { value, enumerable: true, writable: true, configurable: true });
    if (at === -1 || at === piece.length - 1) set(piece, undefined);
    else set(piece.slice(0, at), piece.slice(at + 1));
  }
  return fields;
}
