import { useEffect, useState } from 'react';

import type { CookieOrigin, SeenCookie } from '../../contracts/site_cookies';
import { errorText } from '../../lib/log';
import { CookieTable, cookieKey } from './cookie_table';
import { PanelSection, StatusLine } from './panel_parts';
import { panelStyles } from './panel_styles';
import {
  clearOwnCookies,
  deleteCookie,
  readableCookies,
  readSiteCookies,
  storageKeys,
} from './site_cookies_feed';

interface _StorageTabState {
  origins: CookieOrigin[];
  localKeys: string[];
  sessionKeys: string[];
  /** The cookies the app's document reads, by name: those its scripts, and the portal's, may. */
  readable: ReadonlyMap<string, string>;
  /** The cookies whose value shows, by name and path. */
  revealed: ReadonlySet<string>;
  status: { text: string; failed: boolean } | null;
}

/**
 * The Storage tab: the cookies of each origin the app's frame has shown, as the preview saw them
 * set and sent, and the keys of the app origin's storage. The preview's own origin is the
 * portal's and the app's: its cookies can be deleted one by one or all at once, and the next
 * request goes without them. A site the app shows under a preview name is another origin: only
 * its own answers can change its cookies, and the app cannot read its storage. Read again each
 * time the tab shows, and on Refresh.
 */
export function StorageTab({ shown }: { shown: boolean }) {
  const [state, setState] = useState<_StorageTabState>({
    origins: [],
    localKeys: [],
    sessionKeys: [],
    readable: new Map(),
    revealed: new Set(),
    status: null,
  });
  const update = (change: Partial<_StorageTabState>) =>
    setState((current) => ({ ...current, ...change }));
  const fail = (error: unknown) => update({ status: { text: errorText(error), failed: true } });

  const refresh = async () => update(await _readStorage());
  useEffect(() => {
    if (!shown) return;
    let current = true;
    _readStorage().then(
      (read) => current && setState((state) => ({ ...state, ...read })),
      (error: unknown) =>
        current &&
        setState((state) => ({ ...state, status: { text: errorText(error), failed: true } })),
    );
    return () => {
      current = false;
    };
  }, [shown]);

  const onDelete = (cookie: SeenCookie) =>
    deleteCookie(cookie.name, cookie.path)
      .then(refresh)
      .then(() => update({ status: { text: `Deleted the cookie ${cookie.name}.`, failed: false } }))
      .catch(fail);
  const onClear = () =>
    clearOwnCookies()
      .then(refresh)
      .then(() =>
        update({ status: { text: "Cleared the preview origin's cookies.", failed: false } }),
      )
      .catch(fail);
  const onReveal = (cookie: SeenCookie) => {
    const revealed = new Set(state.revealed);
    if (!revealed.delete(cookieKey(cookie))) revealed.add(cookieKey(cookie));
    update({ revealed });
  };

  return (
    <div style={panelStyles.scroller}>
      <div style={panelStyles.row}>
        <button
          type="button"
          style={panelStyles.outlinedButton}
          onClick={() => void refresh().catch(fail)}
        >
          Refresh
        </button>
      </div>
      <StatusLine text={state.status?.text ?? null} failed={state.status?.failed} />
      {state.origins.length === 0 ? (
        <p style={panelStyles.emptyNote}>No cookies seen yet.</p>
      ) : (
        state.origins.map((origin) => (
          <PanelSection
            key={origin.origin}
            heading={`Cookies of ${origin.origin}`}
            description={
              origin.own
                ? "The preview's own origin: the portal's and the app's. A deleted cookie is gone from the next request."
                : 'A site the app shows under a preview name: another origin, whose cookies only its own answers can change. Delete them in the browser\u2019s DevTools.'
            }
          >
            <CookieTable
              cookies={origin.cookies}
              valueOf={(cookie) =>
                cookie.value ?? (origin.own ? (state.readable.get(cookie.name) ?? null) : null)
              }
              revealed={state.revealed}
              onReveal={onReveal}
              onDelete={origin.own ? onDelete : null}
            />
            {origin.own ? (
              <button type="button" style={panelStyles.outlinedButton} onClick={onClear}>
                Clear this origin&apos;s cookies
              </button>
            ) : null}
          </PanelSection>
        ))
      )}
      <PanelSection
        heading="Storage of the app's origin"
        description="The portal's pages share the app's origin in the preview, so their localStorage and sessionStorage keys are listed together with the app's own. A site shown under a preview name is another origin: the app cannot read its storage."
      >
        <_Keys label="localStorage keys" keys={state.localKeys} />
        <_Keys label="sessionStorage keys" keys={state.sessionKeys} />
      </PanelSection>
    </div>
  );
}

async function _readStorage(): Promise<
  Pick<_StorageTabState, 'origins' | 'localKeys' | 'sessionKeys' | 'readable'>
> {
  return {
    origins: await readSiteCookies(),
    localKeys: storageKeys(window.localStorage),
    sessionKeys: storageKeys(window.sessionStorage),
    readable: readableCookies(document.cookie),
  };
}

function _Keys({ label, keys }: { label: string; keys: string[] }) {
  return (
    <>
      <h4 style={panelStyles.label}>{label}</h4>
      {keys.length === 0 ? (
        <p style={panelStyles.muted}>None.</p>
      ) : (
        <ol aria-label={label} style={panelStyles.list}>
          {keys.map((key) => (
            <li key={key} style={panelStyles.monospace}>
              {key}
            </li>
          ))}
        </ol>
      )}
    </>
  );
}
