<div class="bgpanel__header bgpanel__header--video js-bgpanel-header">
  {{#encoding_done}}<button type="button" class="btn bgpanel__button js-change-video">{{#tl}}templates.sections.change-bgvideo-panel_1{{/tl}}</button>{{/encoding_done}}
  {{^encoding_done}}<span class="bgpanel__encoding js-encoding">{{#tl}}templates.sections.change-bgvideo-panel_encoding{{/tl}}</span>{{/encoding_done}}
</div>
<div class="bgpanel__body">
  <ul class="group group--flush bgvideo-options">
    <li class="group__item"><button type="button" class="bgvideo-options__preview js-preview-video"><span class="icon bgvideo-options__play">play</span><span class="icon bgvideo-options__stop">stop</span><span class="bgvideo-options__label js-preview-label">{{#tl}}templates.sections.dialogs.videos.change-bgvideo-panel_preview-video{{/tl}}</span></button></li>
    <li class="group__item"><label class="form-control form-control--toggle bgvideo-options__loop"><input type="checkbox" name="loop" class="form-control--toggle__input js-loop"{{#loop}} checked{{/loop}}><span class="form-control--toggle__text">{{#tl}}templates.sections.change-bgvideo-panel_4{{/tl}}</span><span class="form-control--toggle__switch q-toggle-container{{#loop}} checked{{/loop}}"></span></label></li>
  </ul>
</div>
