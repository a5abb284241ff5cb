<div class="element-settings__select">
{{#description}}<p class="element-settings__description">{{description}}</p>{{/description}}
{{^description}}{{#label}}<h4 class="element-settings__heading">{{label}}{{{hovertipIcon}}}</h4>{{/label}}{{/description}}
<form class="element-settings__choices" novalidate>
<ul class="element-settings__options{{#isButtonDropdown}} button-dropdown{{/isButtonDropdown}}">
{{#options}}
  <li class="element-settings__option js-item{{#hasAction}} has-action{{/hasAction}}"{{#hasAction}} data-action-index="{{actionIndex}}"{{/hasAction}}>
    <input type="radio" class="element-settings__radio" name="{{groupName}}" value="{{value}}" data-ucfpid="{{ucfpid}}"{{#on}} checked{{/on}}>
    {{#isButtonDropdown}}<span class="{{value}}"><span class="qsite-button-inner editable-text">{{#tl}}templates.elements.settings.tooltip-select_2{{/tl}}</span></span>{{/isButtonDropdown}}
    {{^isButtonDropdown}}<span class="element-settings__option-name">{{#icon}}<span class="icon">{{icon}}</span>{{/icon}}{{name}}</span>{{/isButtonDropdown}}
  </li>
{{/options}}
</ul>
</form>
</div>
