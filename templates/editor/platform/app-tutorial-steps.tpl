{{#introduction}}<p class="app-tutorial__introduction">{{introduction}}</p>{{/introduction}}
<ol class="app-tutorial-steps__list">{{#steps}}<li class="app-tutorial-steps__step"><h4 class="app-tutorial-steps__title">{{title}}</h4><div class="app-tutorial-steps__content"></div></li>{{/steps}}</ol>
