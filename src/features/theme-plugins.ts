/** The theme plug-ins' renderers (the sticky navigation bar, the navigation pane), loaded at a first render. */
import "../site/plugins/navpane";
import "../site/plugins/stickynav";
