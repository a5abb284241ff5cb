{{#inputLabel}}<h4 class="form-header">{{inputLabel}}</h4>{{/inputLabel}}
<div class="form-control form-control--color">
  <div class="form-control__item"><span class="form-control--color__swatch"></span></div>
  <div class="form-control__item form-control__item--right">
    <input type="text" class="js-input-hex" data-prefix="#" maxlength="6" spellcheck="false" autocomplete="off" />
  </div>
</div>
