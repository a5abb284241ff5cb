<ul class="section-options group group--flush">
  <li class="group__item section-options__item js-effects-button"><a role="button" class="section-options__button"><span class="section-options__label">{{#tl}}sections.dialogs.SectionOptions_effects_button{{/tl}}</span><span class="section-options__sublabel js-effects-sublabel">{{effectsSublabel}}</span><span class="icon section-options__arrow">rightarrowlarge</span></a></li>
  {{#showAdvanced}}<li class="group__item section-options__item js-advanced-button"><a role="button" class="section-options__button"><span class="section-options__label">{{#tl}}sections.dialogs.SectionOptions_advanced_button{{/tl}}</span><span class="icon section-options__arrow">rightarrowlarge</span></a></li>{{/showAdvanced}}
</ul>
