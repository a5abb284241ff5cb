<div class="input-group el-options-url-group js-input-wrapper">
  <label class="input-group__heading">
    <span class="input-group__row">
      <input type="text" class="input-group__input js-link-input" value="{{shown}}" placeholder="{{#esc_attr}}{{#tl}}templates.editor.build.linker.email_3{{/tl}}{{/esc_attr}}" inputmode="email" autocomplete="off" autocapitalize="off" spellcheck="false">
      <button type="button" class="input-group__unlink js-unlink">{{#tl}}templates.editor.build.linker.email_2{{/tl}}</button>
    </span>
  </label>
  <p class="input-group__invalid-text">{{#tl}}templates.editor.build.linker.email_1{{/tl}}</p>
</div>
