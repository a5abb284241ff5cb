/** The choice fields' drawing and the fields' instruction bubbles, loaded when a page first has a form field. */
import "../site/editor/ui/quelbo_form";
import "../site/published/formFieldInstructions";
