{{#blocks}}<ul class="linker-page__block">{{#entries}}<li class="linker-page__entry js-item-entry"><input type="radio" name="check"><span class="linker-page__title js-item-name"></span></li>{{/entries}}</ul>
{{/blocks}}
