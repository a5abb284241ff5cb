/** The sections' background videos and scroll effects, loaded when a section first plays a video or shows an effect. */
import "../site/published/sections/uploadbackground";
import "../site/published/sections/utils";
