<div class="group group--flush">
  <label class="group__item form-control form-control--setting">
    <span class="form-control__label">{{#tl}}templates.elements.settings.tooltip-edit-social_1{{/tl}}</span>
    <input type="text" class="form-control__input" name="std" placeholder="{{hint}}" autocomplete="off" autocapitalize="off" spellcheck="false">
  </label>
  <div class="group__item">
    <label class="form-control form-control--toggle">
      <input type="checkbox" class="form-control--toggle__input" name="check"{{#active}} checked{{/active}}>
      <span class="form-control--toggle__text">{{#tl}}templates.elements.settings.tooltip-edit-social_2{{/tl}}</span>
      <span class="form-control--toggle__switch q-toggle-container{{#active}} checked{{/active}}"></span>
    </label>
  </div>
</div>
