<a href="#">{{label}}</a>
