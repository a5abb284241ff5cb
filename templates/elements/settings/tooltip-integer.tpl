<div class="stepper">
  <label class="stepper__label" for="{{ucfpid}}" {{{tip}}}>{{shortLabel}}</label>
  <div class="stepper__controls">
    <button type="button" class="stepper__step" data-role="decrease"><span class="icon">minussmall</span></button>
    <input type="text" inputmode="numeric" autocomplete="off" class="stepper__field" id="{{ucfpid}}" value="{{shown}}" placeholder="{{placeholder}}" data-measure="{{measure}}">
    <button type="button" class="stepper__step" data-role="increase"><span class="icon">plussmall</span></button>
  </div>
</div>
