/**
 * The header picture's drawing and its control box (also the theme backgrounds' edit buttons), with the
 * page-layout menu: loaded before a page whose payload has a header record draws, or at their first use.
 */
import "../site/editor/ui/header-picture";
import "../site/editor/ui/HoverControls";
