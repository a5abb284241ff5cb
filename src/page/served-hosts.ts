/** The element of a served page that names the hosts it is served with, in place of the build's. */
export const SERVED_HOSTS_META = "quelbo-served-hosts";

/** The hosts a served page may name: those whose files its own server can serve. */
export type ServedHost = "editorStatic" | "assetsBase" | "siteName";
const SERVED_HOSTS: readonly ServedHost[] = ["editorStatic", "assetsBase", "siteName"];

/** A host name with an optional port and path, as the settings hold them (no scheme, nothing else). */
const HOST_TEXT = /^[A-Za-z0-9.-]{1,253}(:\d{1,5})?(\/[\w.~-]+)*$/;

/**
 * The hosts named by the page's `<meta name="quelbo-served-hosts" content="{JSON record}">`: a local server
 * (`npm start`) that serves the asset host's files itself names itself there, so that one build never
 * reaches the real hosts. A record it cannot read, or an entry that is no host, is said on the console and
 * left out; the build's hosts stay.
 */
export function servedHosts(doc: Document | undefined): Partial<Record<ServedHost, string>> {
  const text = doc?.querySelector(`meta[name="${SERVED_HOSTS_META}"]`)?.getAttribute("content");
  if (text == null) return {};
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    record = undefined;
  }
  if (typeof record !== "object" || record === null || Array.isArray(record)) {
    console.error(`The page's ${SERVED_HOSTS_META} is no record of hosts; the build's hosts stay`, text);
    return {};
  }
  const hosts: Partial<Record<ServedHost, string>> = {};
  for (const [name, value] of Object.entries(record)) {
    if (
      (SERVED_HOSTS as readonly string[]).includes(name) &&
      typeof value === "string" &&
      HOST_TEXT.test(value)
    )
      hosts[name as ServedHost] = value;
    else
      console.error(`The page's ${SERVED_HOSTS_META} names no host for "${name}"; the build's stays`, value);
  }
  return hosts;
}
