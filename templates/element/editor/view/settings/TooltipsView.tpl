<ul class="tooltip-list"></ul>
