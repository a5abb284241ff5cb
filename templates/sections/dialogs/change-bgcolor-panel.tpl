<div class="bgpanel__header bgpanel__header--color js-bgpanel-header">
  <button type="button" class="btn bgpanel__button add-color">{{#tl}}templates.sections.change-bgcolor-panel_1{{/tl}}</button>
</div>
<div class="bgpanel__body"></div>
