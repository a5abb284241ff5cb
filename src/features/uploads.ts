/** The uploads beside an editor frame: the upload view, its queues, its progress displays and its set-up. */
import "../legacy/quelbo_progress_bar";
import "../legacy/quelbo_hellos";
import "../legacy/quelbo_uploader_ajax";
import "../legacy/quelbo_uploader_ajax_progress";
import "../components/uploader-view/UploaderView";
import "../legacy/upload-setup";
