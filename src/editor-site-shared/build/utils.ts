import type { ThemeDefinition } from "../../editor/build/themes/data";
import { defineModule } from "../../platform/modules";

export interface BuildUtils {
  /** The theme's glyph-icon setting (`tmpSocialIconFont`, else "glyph-icons"), or false when it has none. */
  isUsingGlyphIcons(theme: ThemeDefinition | undefined): unknown;
}

export function isUsingGlyphIcons(theme: ThemeDefinition | undefined): unknown {
  return theme?.tmpSocialIconFont || theme?.["glyph-icons"] || false;
}

export default defineModule("editor-site-shared/build/utils", [], (): BuildUtils => ({ isUsingGlyphIcons }));
