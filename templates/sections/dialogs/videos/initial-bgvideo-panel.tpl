<div class="bgpanel__header bgpanel__header--video js-bgpanel-header">
  <button type="button" class="btn bgpanel__button bgpanel__button--list js-add-video"><span class="bgpanel__button-label">{{#tl}}templates.sections.dialogs.videos.initial-bgvideo-panel_1{{/tl}}</span><span class="bgpanel__button-sublabel"></span></button>
</div>
<div class="bgpanel__body"></div>
