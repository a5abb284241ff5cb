<textarea class="{{className}}{{#empty}} empty{{/empty}}">{{text}}</textarea>
