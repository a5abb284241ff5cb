<div class="slider-setting">
  <label class="slider-setting__label" {{{tip}}}>{{shortLabel}}</label>
  <div class="slider-setting__row">
    <div class="slider"></div>
    <span class="slider-value" id="{{ucfpid}}" data-value="{{shown}}">{{shown}}</span>
  </div>
</div>
