{{#fullscreen}}<div class="q-ui q-ui-topbar"><span class="q-ui-topbar__title js-topbar-title">{{name}}</span><button type="button" class="q-ui-topbar__close js-close">{{#tl}}templates.elements.settings.external-settings_2{{/tl}}</button></div>{{/fullscreen}}
<iframe class="external-settings__frame" title="{{label}}"></iframe>
