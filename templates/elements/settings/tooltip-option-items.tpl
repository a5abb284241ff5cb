<ul class="group js-form-option-group group--sortable group--deletable"></ul>
<button type="button" class="option-list__add js-add-option"><span class="icon">plussmall</span>{{#tl}}templates.elements.settings.tooltip-option-items_2{{/tl}}</button>
<button type="button" class="btn--action open-predefined">{{#tl}}templates.elements.settings.tooltip-option-items_3{{/tl}}</button>
