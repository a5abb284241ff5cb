<div class="product-thumb-holder"></div>
<div class="product-name" title="{{name}}">{{name}}</div>
<div class="product-actions">
  {{#hasVariants}}<button type="button" class="toggle-product-button btn-com"><span class="q-icon-increase"></span></button>{{/hasVariants}}
  {{^hasVariants}}<button type="button" class="connect-single-product-button btn-com">{{#tl}}templates.editor.dialogs.product-element.product-element-item-view_1{{/tl}}</button>{{/hasVariants}}
</div>
<ul class="product-skus" hidden></ul>
