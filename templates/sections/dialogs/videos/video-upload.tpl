{{#isUpload}}<div class="video-upload video-upload--replace js-upload">
  <input type="text" class="form-control video-upload__file js-file-name" readonly />
  <button type="button" class="btn video-upload__button">{{#tl}}templates.sections.dialogs.videos.video-upload_1{{/tl}}</button>
</div>{{/isUpload}}
{{^isUpload}}<div class="video-upload video-upload--new js-upload">
  <div class="video-upload__placeholder"><span class="icon video-upload__icon">videoholder64</span></div>
  <button type="button" class="btn btn--primary video-upload__button">{{#tl}}templates.sections.dialogs.videos.video-upload_2{{/tl}}</button>
  <p class="video-upload__warning">{{#tl}}templates.sections.dialogs.videos.video-upload_3{{/tl}}</p>
</div>{{/isUpload}}
