<ul class="section-effects-options group group--flush">
  {{#effects}}<li class="group__item"><label class="form-control form-control--radio-check form-control--borderless"><input type="radio" name="section-effects" value="{{value}}"{{#checked}} checked{{/checked}}><span class="form-control__indicator"></span><span class="section-effects-options__label">{{label}}</span></label></li>{{/effects}}
</ul>
