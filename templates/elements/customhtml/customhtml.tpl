<!DOCTYPE html>
<html>
<head>
<meta http-equiv="Content-Type" content="text/html; charset=UTF-8">
<link rel="stylesheet" type="text/css" href="{{baseStyleUrl}}">
<style type="text/css" title="qsite-theme-css">{{{themeStyle}}}</style>
<script src="{{domLibraryUrl}}"></script>
<script>{{{frameScript}}}</script>
</head>
<body style="margin: 0; padding: 0; background: transparent; min-height: 10px">
<div id="icontent_container" class="icontent_container"><div id="icontent" class="icontent"><div id="secondlist"><div class="paragraph" id="customhtml-content" style="text-align: {{align}}">{{{html}}}</div></div></div></div>
</body>
</html>
