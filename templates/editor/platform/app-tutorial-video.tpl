{{#introduction}}<p class="app-tutorial__introduction">{{introduction}}</p>{{/introduction}}
<button type="button" class="app-tutorial-video__placeholder js-play" data-icon-before="play"><img class="app-tutorial-video__still" alt=""></button>
