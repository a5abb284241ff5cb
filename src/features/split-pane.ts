/**
 * The older layer's split pane (`SplitPane`) and its end-of-drag save, loaded when content first asks for
 * the module, in either page.
 */
import "../legacy/splitpane";
