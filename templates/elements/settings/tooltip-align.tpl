<label class="inline-selector__label" {{{tip}}}>{{shortLabel}}</label>
<div class="inline-selector">
  <button type="button" class="inline-selector__option" value="left" data-ucfpid="{{ucfpid}}" data-value="{{leftValue}}"><span class="icon">textalignleft</span></button>
  <button type="button" class="inline-selector__option" value="center" data-ucfpid="{{ucfpid}}" data-value="{{centerValue}}"><span class="icon">textaligncenter</span></button>
  <button type="button" class="inline-selector__option" value="right" data-ucfpid="{{ucfpid}}" data-value="{{rightValue}}"><span class="icon">textalignright</span></button>
</div>
