<div id="q-theme-preview-top" class="q-ui-topbar ui-framework">
  <div id="q-logo-top">
    <div id="q-logo-container"{{#whiteLabeled}} class="alt"{{/whiteLabeled}}>
      {{^whiteLabeled}}<span class="icon q-logo">brandq</span>{{/whiteLabeled}}
      <span>{{#tl}}templates.theme-gallery.preview.topbar_1{{/tl}}</span>
    </div>
  </div>
  <ul class="tabs">{{{palette}}}{{^palette}}<li></li>{{/palette}}</ul>
  <ul class="right-buttons">
    <li id="cancel-button"><button type="button" class="btn btn--borderless btn__header--transparent">{{#tl}}templates.theme-gallery.preview.topbar_2{{/tl}}</button></li>
    <li id="choose-button"><button type="button" class="btn btn--borderless btn__header--blue">{{#tl}}templates.theme-gallery.preview.topbar_3{{/tl}}</button></li>
  </ul>
</div>
