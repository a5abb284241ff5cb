<div class="linker-page linker-blog">
  <div class="js-blog-posts"{{#noPosts}} style="display: none"{{/noPosts}}>
    <div class="linker-page__current js-current-item"{{^hasCurrent}} style="display: none"{{/hasCurrent}}>
      <input type="text" class="linker-page__current-field js-current-item-field" readonly>
      <button type="button" class="linker-page__unlink js-unlink">{{#tl}}templates.editor.build.linker.blog-post_3{{/tl}}</button>
    </div>
    <div class="linker-page__selector js-item-selector"{{#hasCurrent}} style="display: none"{{/hasCurrent}}>
      <div class="form-control form-control--search linker-page__search">
        <input type="text" class="js-item-search" placeholder="{{#esc_attr}}{{#tl}}templates.editor.build.linker.blog-post_4{{/tl}}{{/esc_attr}}">
      </div>
      <div class="linker-page__list js-item-list"></div>
    </div>
    {{^disableNewWindow}}
    <label class="linker-page__new-window">
      <input type="checkbox" class="js-new-window"{{#newWindow}} checked{{/newWindow}}>
      <span>{{#tl}}templates.editor.build.linker.blog-post_1{{/tl}}</span>
    </label>
    {{/disableNewWindow}}
  </div>
  <p class="linker-blog__empty js-blog-empty"{{^noPosts}} style="display: none"{{/noPosts}}>{{#tl}}templates.editor.build.linker.blog-post_2{{/tl}}</p>
</div>
