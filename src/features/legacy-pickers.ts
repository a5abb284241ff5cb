/** The older layer's pickers: the drop-downs and the colour grid, loaded when their modules are asked for. */
import "../legacy/quelbo_dropdowns";
import "../legacy/quelbo_color_chooser";
