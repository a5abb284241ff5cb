<span class="lead-generation-banner__question">Need Help?</span>
Have a Quelbo expert build your site.
<a class="btn btn--cta-primary js-open-leads-page lead-generation-banner__btn" href="{{quoteUrl}}" target="_blank" rel="noopener noreferrer">Get a free quote</a>
<button class="btn btn--link js-close-banner lead-generation-banner__close" title="Dismiss"><span class="icon">xlarge</span></button>
