<label class="form-control form-control--setting" {{{tip}}}>
  <input type="text" class="form-control__input" id="{{ucfpid}}" name="adv" data-adv-placeholder placeholder="{{shortLabel}}" value="{{shown}}">
</label>
