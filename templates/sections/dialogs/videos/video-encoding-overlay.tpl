<div class="encoding-icon js-encoding-icon"><div class="encoding-icon__bg"></div></div>
