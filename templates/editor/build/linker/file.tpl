<div class="linker-page linker-file">
  <div class="linker-page__current js-current-item"{{^hasCurrent}} style="display: none"{{/hasCurrent}}>
    <input type="text" class="linker-page__current-field js-current-item-field" readonly>
    <button type="button" class="linker-page__unlink js-unlink">{{#tl}}templates.editor.build.linker.file_3{{/tl}}</button>
  </div>
  <div class="linker-page__selector js-item-selector"{{#hasCurrent}} style="display: none"{{/hasCurrent}}>
    <div class="form-control form-control--search linker-page__search">
      <input type="text" class="js-item-search" placeholder="{{#esc_attr}}{{#tl}}templates.editor.build.linker.file_4{{/tl}}{{/esc_attr}}">
    </div>
    <div class="linker-page__list">
      <div class="linker-file__upload js-file-upload-holder"><span class="linker-page__entry linker-file__upload-target js-file-upload"><span class="icon">plussmall</span><span class="linker-page__title">{{#tl}}templates.editor.build.linker.file_1{{/tl}}</span></span></div>
      <div class="js-item-list"></div>
    </div>
  </div>
  {{^disableNewWindow}}
  <label class="linker-page__new-window">
    <input type="checkbox" class="js-new-window"{{#newWindow}} checked{{/newWindow}}>
    <span>{{#tl}}templates.editor.build.linker.file_2{{/tl}}</span>
  </label>
  {{/disableNewWindow}}
</div>
