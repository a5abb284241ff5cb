<div class="store-loading">
  <div class="store-loading-spinner"><div class="store-loading-spinner__bg"></div></div>
  <div class="store-loading__text">{{loadingText}}</div>
</div>
