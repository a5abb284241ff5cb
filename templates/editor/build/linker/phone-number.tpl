<div class="input-group el-options-url-group js-input-wrapper">
  <label class="input-group__heading">
    <span class="input-group__row">
      <input type="text" inputmode="tel" class="input-group__input js-link-input" value="{{shown}}" placeholder="{{#esc_attr}}{{#tl}}templates.editor.build.linker.phone-number_1{{/tl}}{{/esc_attr}}" autocomplete="off">
      <button type="button" class="input-group__unlink js-unlink">{{#tl}}templates.editor.build.linker.website-url_4{{/tl}}</button>
    </span>
  </label>
</div>
