<div class="product-element-chooser-header">
  <input type="text" class="product-element-chooser-search" name="search" autocomplete="off" placeholder="{{#esc_attr}}{{#tl}}templates.editor.dialogs.product-element.product-element-layout_1{{/tl}}{{/esc_attr}}">
  <button type="button" class="product-element-add-product btn-com">{{#tl}}templates.editor.dialogs.product-element.product-element-layout_2{{/tl}}</button>
</div>
<div class="product-element-chooser q-massless-scroll">
  <div class="scroll-outer">
    <div class="scroll-inner">
      <div class="list-region products-holder"></div>
    </div>
  </div>
</div>
