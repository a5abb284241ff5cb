/**
 * Searches over stored and host markup that a backtracking pattern would make slow. A pattern such as
 * `<!NAME-[\s\S]*?!>` tried at every opener of a text without the closer reads the rest of the text once per
 * opener, so a long run of openers takes time growing with its square; these scans give the same matches
 * and read the text a bounded number of times.
 */

/** A pattern that searches from `lastIndex` (the flags kept, "g" added, "y" left out). */
function searching(pattern: RegExp): RegExp {
  return new RegExp(pattern.source, `${pattern.flags.replace(/[gy]/g, "")}g`);
}

/** A pattern that matches only at `lastIndex`. */
function anchored(pattern: RegExp): RegExp {
  return new RegExp(pattern.source, `${pattern.flags.replace(/[gy]/g, "")}y`);
}

/**
 * The first match of the pattern at or after a position, for positions that never go back: a search goes on
 * from where the last one found its match, so all of them together read the text once.
 */
function forwardSearch(text: string, pattern: RegExp): (from: number) => RegExpExecArray | null {
  const search = searching(pattern);
  let found: RegExpExecArray | null | undefined;
  return (from) => {
    if (found === null || (found && found.index >= from)) return found;
    search.lastIndex = from;
    found = search.exec(text);
    return found;
  };
}

/** A match of a head and the delimiters after it. */
export interface DelimitedMatch {
  /** The whole match, from the head to the end of the last delimiter. */
  readonly whole: string;
  readonly index: number;
  /** The head's own match, with its groups. */
  readonly head: RegExpExecArray;
  /** The text between the head and the first delimiter, and between each delimiter and the next. */
  readonly between: readonly string[];
}

/**
 * Replaces each match of a head followed, for each delimiter in turn, by the text up to that delimiter's first
 * match: the matches of `head[^c]*c` or `head[\s\S]*?close` and their chains, as a global replace finds
 * them. A head or delimiter must not match empty text, and a delimiter must match at a place whatever
 * comes before it. With `first`, only the first match is replaced.
 */
export function replaceDelimited(
  text: string,
  head: RegExp,
  delimiters: readonly RegExp[],
  replace: (match: DelimitedMatch) => string,
  first = false,
): string {
  const heads = searching(head);
  const finders = delimiters.map((delimiter) => forwardSearch(text, delimiter));
  let out = "";
  let from = 0;
  for (;;) {
    heads.lastIndex = from;
    const opened = heads.exec(text);
    if (!opened) break;
    let end = opened.index + opened[0].length;
    const between: string[] = [];
    for (const find of finders) {
      const delimiter = find(end);
      // No delimiter after this head means none after any later head either.
      if (!delimiter) return out + text.slice(from);
      between.push(text.slice(end, delimiter.index));
      end = delimiter.index + delimiter[0].length;
    }
    const whole = text.slice(opened.index, end);
    out += text.slice(from, opened.index) + replace({ whole, index: opened.index, head: opened, between });
    from = end;
    if (first) break;
  }
  return out + text.slice(from);
}

/**
 * The matches of a tag pattern, as a global search finds them, each tried only where `head` matches at a
 * "<". The pattern is the head, then nothing but `[^>]*` or `[^>]*?` up to the first ">", then what follows
 * ">". When it fails at a head, it fails at every later head before that ">" as well (each reaches the same
 * ">" and the same rest), so those are passed over; without a ">" no later head can match.
 */
export function* tagMatches(text: string, head: RegExp, pattern: RegExp): Generator<RegExpExecArray> {
  const headAt = anchored(head);
  const wholeAt = anchored(pattern);
  let at = text.indexOf("<");
  while (at >= 0) {
    headAt.lastIndex = at;
    if (!headAt.test(text)) {
      at = text.indexOf("<", at + 1);
      continue;
    }
    wholeAt.lastIndex = at;
    const match = wholeAt.exec(text);
    if (match) {
      yield match;
      at = text.indexOf("<", Math.max(at + 1, match.index + match[0].length));
      continue;
    }
    const close = text.indexOf(">", headAt.lastIndex);
    if (close < 0) return;
    at = text.indexOf("<", close);
  }
}

/** Replaces every match of the tag pattern (see `tagMatches`). */
export function replaceTags(
  text: string,
  head: RegExp,
  pattern: RegExp,
  replace: (match: RegExpExecArray) => string,
): string {
  let out = "";
  let from = 0;
  for (const match of tagMatches(text, head, pattern)) {
    out += text.slice(from, match.index) + replace(match);
    from = match.index + match[0].length;
  }
  return from === 0 ? text : out + text.slice(from);
}
