<div class="add-video">
  <div class="add-video__tabs">
    <button type="button" class="btn btn--small add-video__tab js-tab" data-type="gallery">{{#tl}}templates.sections.dialogs.videos.add-video-panel_1{{/tl}}</button>
    <button type="button" class="btn btn--small add-video__tab js-tab" data-type="upload">{{#tl}}templates.sections.dialogs.videos.add-video-panel_2{{/tl}}</button>
    {{#hasUrlTab}}<button type="button" class="btn btn--small add-video__tab js-tab" data-type="url">{{#tl}}templates.sections.dialogs.videos.add-video-panel_3{{/tl}}</button>{{/hasUrlTab}}
  </div>
  <div class="add-video__tab-view js-tab-view"></div>
</div>
