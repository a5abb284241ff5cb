/** The slideshows' player, loaded when a page first has a slideshow. */
import "../legacy/slideshow-jq";
