<div class="input-group el-options-url-group js-input-wrapper">
  <label class="input-group__heading">
    <span class="input-group__title">{{#tl}}templates.editor.build.linker.website-url_1{{/tl}}</span>
    <span class="input-group__row">
      <input type="text" class="input-group__input js-link-input" value="{{shown}}" placeholder="{{#esc_attr}}{{#tl}}templates.editor.build.linker.website-url_5{{/tl}}{{/esc_attr}}" inputmode="url" autocomplete="off" autocapitalize="off" spellcheck="false">
      <button type="button" class="input-group__unlink js-unlink">{{#tl}}templates.editor.build.linker.website-url_4{{/tl}}</button>
    </span>
  </label>
  <p class="input-group__invalid-text">{{#tl}}templates.editor.build.linker.website-url_2{{/tl}}</p>
</div>
{{^disableNewWindow}}
<label class="form-control form-control--checkbox">
  <input type="checkbox" class="js-new-window"{{#newWindow}} checked{{/newWindow}}>
  <span class="form-control--checkbox__label">{{#tl}}templates.editor.build.linker.website-url_3{{/tl}}</span>
</label>
{{/disableNewWindow}}
