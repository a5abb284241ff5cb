<label class="form-control form-control--checkbox" {{{tip}}}>
  <input type="checkbox" id="{{ucfpid}}"{{#on}} checked{{/on}}>
  <span class="form-control--checkbox__indicator"></span>
  <span class="form-control--checkbox__label">{{label}}</span>
</label>
