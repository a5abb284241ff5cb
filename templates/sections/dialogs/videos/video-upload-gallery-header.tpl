<h4 class="video-upload-gallery-header">{{#tl}}templates.sections.dialogs.videos.previously-uploaded-videos{{/tl}}</h4>
