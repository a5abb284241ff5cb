/** The header slideshow's player on the theme's header and its editing toolbar, loaded when a header first shows a slideshow or the host first edits one. */
import "../site/editor/pixwell/header-slideshow";
