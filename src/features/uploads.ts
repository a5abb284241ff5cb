/** The upload progress's displays: its meter and its corner box of short messages. */
import "../legacy/quelbo_progress_bar";
import "../legacy/quelbo_hellos";
