/**
 * The desktop editor's sliding panels and blog post guard, with the blog list and the older main
 * script's module (and the two modules of the older layer that only it names), loaded at their first use
 * in either page.
 */
import "../legacy/classes/BlogEditor/BlogEditor";
import "../legacy/classes/BlogEditor/UnsavedDialog";
import "../legacy/classes/BlogList/BlogList";
import "../editor/blog-editor";
import "../legacy/quelbo_sliding_panel";
import "../legacy/quelbo_events";
import "../legacy/quelbo_utils";
import "../legacy/quelbo_main";
