<p class="confirm-message">{{{message}}}</p>
