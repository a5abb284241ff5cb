<div class="pick-background-color">
  <h4 class="pick-background-color__label">{{#tl}}templates.sections.pick-background-color_1{{/tl}}</h4>
  <div class="pick-background-color__picker js-picker-container"></div>
</div>
