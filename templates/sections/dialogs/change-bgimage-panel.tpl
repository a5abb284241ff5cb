<div class="bgpanel__header bgpanel__header--image js-bgpanel-header">
  {{#hasImage}}<button type="button" class="btn bgpanel__button replace-image">{{#tl}}templates.sections.change-bgimage.replace{{/tl}}</button>
  <button type="button" class="btn bgpanel__button change-image">{{#tl}}templates.sections.change-bgimage.edit{{/tl}}</button>{{/hasImage}}
  {{^hasImage}}<button type="button" class="btn bgpanel__button change-image">{{#tl}}templates.sections.change-bgimage.add{{/tl}}</button>{{/hasImage}}
</div>
<div class="bgpanel__body"></div>
