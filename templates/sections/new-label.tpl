<span class="label label--new js-new-label">{{#tl}}templates.sections.new-label_1{{/tl}}</span>
