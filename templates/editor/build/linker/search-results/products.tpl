{{#products}}<li class="linker-page__entry js-store-entry"><input type="radio" name="store-product"{{#checked}} checked{{/checked}}><span class="linker-page__title">{{name}}</span></li>{{/products}}
