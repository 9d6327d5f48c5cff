/**
 * The arguments of a composed bridge call, typed one JSON value a line: the values, or one line
 * for each line that is no JSON value. Blank lines are no arguments.
 */
export type ParsedCallArguments = { args: unknown[] } | { faults: string[] };

/** A hint for the usual slips of a JSON value typed by hand, or null. */
function _hintFor(line: string): string | null {
  if (line.endsWith(',')) return 'one value a line, with no comma after it';
  if (line.startsWith("'")) return 'text goes in double quotes';
  if (/^[A-Za-z_$][\w$]*$/.test(line)) return 'text goes in double quotes';
  return null;
}

export function parseCallArguments(text: string): ParsedCallArguments {
  const args: unknown[] = [];
  const faults: string[] = [];
  text.split(/\r\n|\r|\n/).forEach((raw, index) => {
    const line = raw.trim();
    if (line === '') return;
    try {
      args.push(JSON.parse(line));
    } catch (error) {
      if (!(error instanceof SyntaxError)) throw error;
      const hint = _hintFor(line);
      faults.push(`Line ${index + 1} is not a JSON value: ${line} (${hint ?? error.message})`);
    }
  });
  return faults.length === 0 ? { args } : { faults };
}

/**
 * The expression that makes the call from inside the page, as the page's own scripts make it:
 * through the bridge object the page has, with the arguments as the page's own values.
 */
export function bridgeCallExpression(
  bridgeObjectName: string,
  handler: string,
  args: readonly unknown[],
): string {
  const name = JSON.stringify(bridgeObjectName);
  return `(function () {
  var bridge = window[${name}];
  if (!bridge || typeof bridge.callHandler !== 'function') {
    throw new Error('This page has no bridge object ' + ${name} + ': only the portal\\u2019s own pages get one');
  }
  return bridge.callHandler(${JSON.stringify(handler)}, ...${JSON.stringify(args)});
})()`;
}
