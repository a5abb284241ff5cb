<button type="button" class="btn-control btn-control--borderless{{#isColor}} color-btn-control{{/isColor}}" data-action-index="{{actionPaneIndex}}">
{{#bare}}<span class="btn-control__label" {{{tip}}}>{{shortLabel}}</span>{{/bare}}
{{^bare}}{{#hasValue}}<span class="btn-control__label">{{label}}</span>{{#isColor}}<span class="btn-control__sublabel-color"></span><span class="btn-control__color-value">{{shownValue}}</span>{{/isColor}}{{^isColor}}<span class="btn-control__sublabel">{{shownValue}}</span>{{/isColor}}{{/hasValue}}{{^hasValue}}<span class="btn-control__label" {{{tip}}}>{{label}}</span>{{/hasValue}}{{/bare}}
</button>
