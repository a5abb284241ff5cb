/** The older layer's boxes and reports that the desktop editor opens: the welcome video, the timing report. */
import "../editor/welcome-video";
import "../legacy/quelbo_timing_test";
