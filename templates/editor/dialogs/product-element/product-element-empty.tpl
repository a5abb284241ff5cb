<div class="product-name">{{#tl}}templates.editor.dialogs.product-element.product-element-empty_1{{/tl}}</div>
