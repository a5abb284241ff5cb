{{#blocks}}<ul class="linker-page__block">{{#entries}}<li class="linker-page__entry js-item-entry" data-hover-tip data-hover-tip-follow="true"><input type="radio" name="check"><span class="linker-page__title js-item-name"></span><span class="linker-file__size js-file-size"></span></li>{{/entries}}</ul>
{{/blocks}}
