/** The theme change and upgrade prompts, loaded at the first theme change or at the host's theme commands. */
import "../editor/build/themes/main";
