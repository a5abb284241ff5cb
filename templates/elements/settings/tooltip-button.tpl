<button type="button" class="js-button btn--action{{#isExternal}} iframe-button{{/isExternal}}"{{#hasPane}} data-action-index="{{paneIndex}}"{{/hasPane}} {{{tip}}}>{{buttonLabel}}</button>
{{#customMarkup}}<div class="element-settings__custom-html">{{{customMarkup}}}</div>{{/customMarkup}}
