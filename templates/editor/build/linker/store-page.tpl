<div class="linker-store">
  {{#hasStore}}
  <div class="linker-page__current js-current-item"{{^currentItemTitle}} style="display: none"{{/currentItemTitle}}>
    <input type="text" class="linker-page__current-field js-current-item-field" value="{{currentItemTitle}}" readonly>
    <button type="button" class="linker-page__unlink js-unlink">{{#tl}}templates.editor.build.linker.store-page_9{{/tl}}</button>
  </div>
  <div class="linker-store__selector js-store-selector"{{#currentItemTitle}} style="display: none"{{/currentItemTitle}}>
    <div class="form-control form-control--search linker-page__search">
      <input type="text" class="js-store-search" placeholder="{{#esc_attr}}{{#tl}}templates.editor.build.linker.store-page_10{{/tl}}{{/esc_attr}}" value="{{searchValue}}">
    </div>
    <div class="linker-page__list linker-store__list">
      <ul class="linker-page__block">
        <li class="linker-page__entry js-store-entry js-storefront"{{^storefrontLink}} style="display: none"{{/storefrontLink}}><input type="radio" name="store-storefront"><span class="linker-page__title">{{#tl}}templates.editor.build.linker.store-page_1{{/tl}}</span></li>
      </ul>
      <div class="linker-store__toggle js-toggle-categories{{#isLoading}} is-loading{{/isLoading}}"><span class="linker-store__tick"></span><span class="linker-page__title">{{#tl}}templates.editor.build.linker.store-page_2{{/tl}} (<span class="js-category-count">{{categoryCount}}</span>)</span><span class="linker-store__spinner spinner"><span class="spinner__bg"></span></span></div>
      <ul class="linker-page__block linker-store__group js-category-list" style="display: none"></ul>
      <div class="linker-store__toggle js-toggle-products{{#isLoading}} is-loading{{/isLoading}}"><span class="linker-store__tick"></span><span class="linker-page__title">{{#tl}}templates.editor.build.linker.store-page_3{{/tl}} (<span class="js-product-count">{{productCount}}</span>)</span><span class="linker-store__spinner spinner"><span class="spinner__bg"></span></span></div>
      <ul class="linker-page__block linker-store__group js-product-list" style="display: none"></ul>
    </div>
  </div>
  {{^disableNewWindow}}
  <label class="linker-page__new-window">
    <input type="checkbox" class="js-new-window"{{#newWindow}} checked{{/newWindow}}>
    <span>{{#tl}}templates.editor.build.linker.store-page_4{{/tl}}</span>
  </label>
  {{/disableNewWindow}}
  {{/hasStore}}
  {{^hasStore}}
  <p class="linker-store__empty">{{#tl}}templates.editor.build.linker.store-page_5{{/tl}}<br>{{#tl}}templates.editor.build.linker.store-page_6{{/tl}} <a href="#store/products/new" class="js-open-store">{{#tl}}templates.editor.build.linker.store-page_7{{/tl}}</a> {{#tl}}templates.editor.build.linker.store-page_8{{/tl}}</p>
  {{/hasStore}}
</div>
