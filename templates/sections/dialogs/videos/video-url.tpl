<form class="video-url js-video-url" novalidate>
  <label class="video-url__label" for="{{inputId}}">{{#tl}}templates.sections.dialogs.videos.video-url_label{{/tl}}</label>
  <input type="url" id="{{inputId}}" class="form-control bgvideo__input" placeholder="https://www.youtube.com/watch?v=AbCdEf12345" autocomplete="off" />
  <button type="submit" class="btn btn--primary video-url__button">{{#tl}}templates.sections.add-video-panel_1{{/tl}}</button>
</form>
