<div id="element-ui-container"><div id="beacon-container"></div><div class="ui-framework-container ui-framework"></div></div>
