<div class="social-icons">
{{#hasShown}}
  <h4 class="element-settings__heading">{{#tl}}templates.elements.settings.tooltip-social-icons_2{{/tl}}</h4>
  <ul class="group group--sortable js-social-sort">
  {{#shown}}
    <li class="group__item"><button type="button" class="btn-control btn-control--borderless social-badge" data-name="{{name}}"><span class="qsite-social-item qsite-social-{{name}}"><span class="qsite-social-item-inner"></span></span><span class="btn-control__label">{{label}}</span></button></li>
  {{/shown}}
  </ul>
{{/hasShown}}
{{#hasHidden}}
  <h4 class="element-settings__heading">{{#tl}}templates.elements.settings.tooltip-social-icons_3{{/tl}}</h4>
  <ul class="group">
  {{#hidden}}
    <li class="group__item"><button type="button" class="btn-control btn-control--borderless social-badge social-inactive" data-name="{{name}}"><span class="qsite-social-item qsite-social-{{name}}"><span class="qsite-social-item-inner"></span></span><span class="btn-control__label">{{label}}</span></button></li>
  {{/hidden}}
  </ul>
{{/hasHidden}}
</div>
