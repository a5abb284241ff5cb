{{#introduction}}<p class="app-tutorial__introduction">{{introduction}}</p>{{/introduction}}
<ul class="group group--flush app-tutorial-topics-container"></ul>
