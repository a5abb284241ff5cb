<ul class="video-gallery js-video-gallery"></ul>
