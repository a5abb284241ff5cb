<li id="q-theme-preview-palette">
  <ul id="q-theme-preview-colors">
    {{#colors}}<li><a href="#" style="background: {{sample}}" data-color="{{value}}"><span></span></a></li>{{/colors}}
  </ul>
</li>
