<div class="encoding-failure">
  <p class="encoding-failure__message">{{#tl}}templates.page-layouts.site-editor.encoding_failure_retry_message{{/tl}}</p>
  <button type="button" class="btn btn--primary encoding-failure__confirm js-encoding-failure-confirm">{{#tl}}templates.page-layouts.site-editor.encoding_failure_retry_confirm{{/tl}}</button>
</div>
