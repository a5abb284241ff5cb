<li class="subgroup" data-name="{{name}}">{{title}}<span class="icon icon-chevron-right"></span></li>
