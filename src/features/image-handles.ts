/**
 * The image elements' controls by kind, with the resize handles and the picture drag they set up: loaded the
 * first time the image extras attach controls (in the phone page, at the page's first element insertion).
 */
import "../site/editor/ui/images/resizing";
import "../site/editor/ui/images/dragging";
import "../site/editor/ui/images/kinds";
