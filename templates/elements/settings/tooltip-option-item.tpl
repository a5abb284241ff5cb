<li class="group__item js-option">
  <span class="icon js-delete-option">minussmall</span>
  <input type="text" name="std" class="form-control__input" autocomplete="off" placeholder="{{#tl}}templates.elements.settings.tooltip-option-item_1{{/tl}}">
</li>
