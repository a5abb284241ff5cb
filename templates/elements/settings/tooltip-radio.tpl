<div class="element-settings__radio-setting">
{{#label}}<h4 class="element-settings__heading">{{label}}</h4>{{/label}}
<form class="element-settings__radio-box"{{#tooltip}} data-hover-tip data-hover-tip-wrap-class-name="ui-framework" data-hover-tip-cssclass="settings-tooltip" data-hover-tip-text="{{tooltip}}"{{/tooltip}} novalidate>
{{#options}}
  <label class="element-settings__radio-line">
    <input type="radio" id="radio-{{value}}" name="r-opt" data-ucfpid="{{ucfpid}}" value="{{value}}"{{#on}} checked{{/on}}>
    <span>{{name}}</span>
  </label>
{{/options}}
</form>
</div>
