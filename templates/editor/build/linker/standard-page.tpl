<div class="linker-page">
  <div class="linker-page__current js-current-page"{{^currentPageTitle}} style="display: none"{{/currentPageTitle}}>
    <input type="text" class="linker-page__current-field js-current-page-field" value="{{currentPageTitle}}" readonly>
    <button type="button" class="linker-page__unlink js-unlink">{{#tl}}templates.editor.build.linker.standard-page_2{{/tl}}</button>
  </div>
  {{#selectorTitle}}<h4 class="linker-page__selector-title">{{selectorTitle}}</h4>{{/selectorTitle}}
  <div class="linker-page__selector js-page-selector"{{#currentPageTitle}} style="display: none"{{/currentPageTitle}}>
    {{^disableSearch}}
    <div class="form-control form-control--search linker-page__search">
      <input type="text" class="js-page-search" placeholder="{{#esc_attr}}{{#tl}}templates.editor.build.linker.standard-page_3{{/tl}}{{/esc_attr}}">
    </div>
    {{/disableSearch}}
    <div class="linker-page__list js-page-list"></div>
  </div>
  {{^disableNewWindow}}
  <label class="linker-page__new-window">
    <input type="checkbox" class="js-new-window"{{#newWindow}} checked{{/newWindow}}>
    <span>{{#tl}}templates.editor.build.linker.standard-page_1{{/tl}}</span>
  </label>
  {{/disableNewWindow}}
</div>
