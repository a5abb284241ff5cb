<label class="form-control form-control--toggle">
  <input type="checkbox" class="form-control--toggle__input" id="{{ucfpid}}"{{#on}} checked{{/on}}>
  <span class="form-control--toggle__text" {{{tip}}}>{{shortLabel}}{{{hovertipIcon}}}</span>
  <span class="form-control--toggle__switch q-toggle-container{{#on}} checked{{/on}}"></span>
</label>
