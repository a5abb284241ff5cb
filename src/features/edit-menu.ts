/** The standalone page's edit menu's tips and colour chooser on the UI kit, loaded at the menu's first showing. */
import "../site/editor/ui/editbox/edit-menu-kit";
