<label class="form-control__label" for="{{ucfpid}}" {{{tip}}}>{{shortLabel}}</label>
<textarea class="form-control__textarea" id="{{ucfpid}}" name="{{name}}" placeholder="{{default}}">{{shown}}</textarea>
