/**
 * Our own scripts in place of the social network's SDK, the comment service's embed, count and count-data
 * scripts and the short-message service's share button page, which cannot be reached here. Each defines
 * the globals and makes the calls the editor relies on, and notes every call it takes in the page's
 * `socialCalls` list ([name, ...arguments]) so that a test can see what the editor asked for.
 */

const note = "const note = (...call) => (window.socialCalls ??= []).push(call);";

/** The scripts and the page by file name. */
export const SOCIAL_FILES: Readonly<Record<string, string>> = {
  // The network's SDK: parsing marks each of its tags as drawn; comment events are fired by `Event.fire`.
  "sdk.js": `(() => { ${note}
  const listeners = {};
  window.FB = {
    init: (options) => note("init", options),
    XFBML: {
      parse(node) {
        note("parse", node ? node.tagName.toLowerCase() : null);
        for (const tag of (node ?? document).querySelectorAll("fb\\\\:like, fb\\\\:comments-count"))
          tag.setAttribute("fb-xfbml-state", "rendered");
      },
    },
    Event: {
      subscribe(name, listener) { note("subscribe", name); (listeners[name] ??= []).push(listener); },
      fire(name) { for (const listener of listeners[name] ?? []) listener(); },
    },
  };
  note("sdk loaded");
  window.fbAsyncInit?.();
})();`,
  // The thread: a reset shows the page it was configured for in the thread element.
  "embed.js": `(() => { ${note}
  note("embed loaded", document.currentScript.src);
  window.DISQUS = {
    reset({ reload, config }) {
      const settings = { page: {} };
      config.call(settings);
      note("reset", reload, settings.page);
      const thread = document.getElementById("disqus_thread");
      if (thread) thread.textContent = "Comments on " + settings.page.identifier;
    },
  };
})();`,
  // The counts: the count script asks for its count data, which fills the count links.
  "count.js": `(() => { ${note}
  note("count loaded", document.currentScript.src, window.disqus_shortname);
  window.DISQUSWIDGETS = {
    displayCount(count) {
      for (const link of document.querySelectorAll('a[href$="#disqus_thread"]')) link.textContent = count + " comments";
    },
  };
  const data = document.createElement("script");
  data.src = document.currentScript.src.replace(/count\\.js.*$/, "count-data.js?1=" + window.disqus_shortname);
  document.head.append(data);
})();`,
  "count-data.js": "window.DISQUSWIDGETS?.displayCount(3);",
  "tweet-button.html": '<!doctype html><title>Tweet</title><body style="margin:0;font:11px sans-serif">Tweet',
};
