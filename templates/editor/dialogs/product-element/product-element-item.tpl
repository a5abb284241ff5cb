{{#hasChoices}}
<div class="product-thumb-holder"></div>
<div class="product-sku-name" title="{{variation}}">{{variation}}</div>
<div class="product-actions">
  <button type="button" class="connect-product-button btn-com">{{#tl}}templates.editor.dialogs.product-element.product-element-item_1{{/tl}}</button>
</div>
{{/hasChoices}}
