<span class="qsite-spacer-label">{{label}}</span>
