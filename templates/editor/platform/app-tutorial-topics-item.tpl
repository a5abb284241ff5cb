<button type="button" class="btn btn--borderless btn--full-width btn-control btn-control--borderless app-tutorial-topic__button js-open-topic">{{label}}</button>
