<div class="color-setting">
  <label class="color-setting__label" for="{{ucfpid}}" {{{tip}}}>{{label}}</label>{{{hovertipIcon}}}
  <input type="text" id="{{ucfpid}}" name="{{name}}" value="{{shown}}" class="color-picker" autocomplete="off" spellcheck="false">
</div>
