import type { CSSProperties } from 'react';

import type { SeenCookie } from '../../contracts/site_cookies';
import { panelStyles } from './panel_styles';

/** The flags a cookie was set with, as a list; those no request could tell, said so. */
function _flags(cookie: SeenCookie): string {
  if (cookie.httpOnly === null) return 'unknown (seen only in requests)';
  const flags = [
    cookie.httpOnly ? 'HttpOnly' : null,
    cookie.secure === true ? 'Secure' : null,
    cookie.sameSite === null ? null : `SameSite=${cookie.sameSite}`,
  ].filter((flag) => flag !== null);
  return flags.length === 0 ? 'none' : flags.join(', ');
}

function _expiry(cookie: SeenCookie): string {
  if (cookie.expires === null) return 'unknown';
  return cookie.expires === 'session' ? 'when the browser closes' : cookie.expires;
}

const _WITHHELD = 'not shown: HttpOnly, or set before the preview saw it (see DevTools)';

export function cookieKey(cookie: SeenCookie): string {
  return `${cookie.name}\n${cookie.path ?? ''}`;
}

/**
 * One origin's cookies: name, value (hidden until its button shows it, and then only one the
 * page's scripts could read too), path, expiry and flags, and, on the preview's own origin, a
 * Delete button each.
 */
export function CookieTable({
  cookies,
  valueOf,
  revealed,
  onReveal,
  onDelete,
}: {
  cookies: SeenCookie[];
  /** The value to show, or null when the page's scripts could not read it either. */
  valueOf(cookie: SeenCookie): string | null;
  revealed: ReadonlySet<string>;
  onReveal(cookie: SeenCookie): void;
  onDelete: ((cookie: SeenCookie) => void) | null;
}) {
  return (
    <table style={_styles.table}>
      <thead>
        <tr>
          {['Name', 'Value', 'Path', 'Expires', 'Flags', ...(onDelete === null ? [] : [''])].map(
            (heading) => (
              <th key={heading} scope="col" style={_styles.cell}>
                {heading}
              </th>
            ),
          )}
        </tr>
      </thead>
      <tbody>
        {cookies.map((cookie) => {
          const shown = revealed.has(cookieKey(cookie));
          return (
            <tr key={cookieKey(cookie)}>
              <td style={{ ..._styles.cell, ...panelStyles.monospace, ..._styles.name }}>
                {cookie.name}
              </td>
              <td style={_styles.cell}>
                <button
                  type="button"
                  aria-label={
                    shown ? `Value of ${cookie.name}` : `Show the value of ${cookie.name}`
                  }
                  style={{
                    ..._styles.value,
                    ...panelStyles.monospace,
                    ...(shown ? {} : _styles.name),
                  }}
                  onClick={() => onReveal(cookie)}
                >
                  {shown ? (valueOf(cookie) ?? _WITHHELD) : '••••••'}
                </button>
              </td>
              <td style={{ ..._styles.cell, ...panelStyles.monospace }}>
                {cookie.path ?? `unknown (sent to ${cookie.seenOn})`}
              </td>
              <td style={_styles.cell}>{_expiry(cookie)}</td>
              <td style={_styles.cell}>{_flags(cookie)}</td>
              {onDelete === null ? null : (
                <td style={_styles.cell}>
                  <button
                    type="button"
                    aria-label={`Delete ${cookie.name}`}
                    style={_styles.delete}
                    onClick={() => onDelete(cookie)}
                  >
                    Delete
                  </button>
                </td>
              )}
            </tr>
          );
        })}
      </tbody>
    </table>
  );
}

const _styles = {
  table: { width: '100%', borderCollapse: 'collapse', fontSize: 12, tableLayout: 'auto' },
  cell: {
    padding: '4px 6px',
    borderBottom: '1px solid #F1F3F4',
    textAlign: 'left',
    verticalAlign: 'top',
    overflowWrap: 'break-word',
  },
  value: {
    padding: 0,
    border: 'none',
    background: 'none',
    color: 'inherit',
    textAlign: 'left',
    cursor: 'pointer',
    overflowWrap: 'anywhere',
  },
  delete: { ...panelStyles.outlinedButton, whiteSpace: 'nowrap' },
  /** A name, or a hidden value, is read whole: it wraps only where it has a break. */
  name: { overflowWrap: 'normal', whiteSpace: 'nowrap' },
} satisfies Record<string, CSSProperties>;
