<div class="color-picker__controls">
  <div class="color-picker__slider color-picker__slider--hue">
    <div class="color-picker__slider-indicator"><div class="color-picker__slider-indicator-handle js-handle"></div></div>
  </div>
  <div class="color-picker__mixer color-mixer">
    <div class="color-mixer__container">
      <div class="color-mixer__lightness"></div>
      <div class="color-mixer__darkness"></div>
      <div class="color-mixer__indicator"><div class="color-mixer__indicator-handle js-handle"></div></div>
    </div>
  </div>
</div>
