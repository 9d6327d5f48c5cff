/*
 * Holds the push form in one state object and turns a submission into a status line. Typing
 * replaces parts of that state; submitting first has pushRequestOf check the form, then sendPush
 * post it, then pushDeliveryText word the result against the notification permissions of that
 * moment. A refusal by the check ends the submission before anything is sent. The form keeps its
 * contents after a send, so the same message can be sent again or changed a little.
 */
import { useId, useState, type CSSProperties, type FormEvent } from 'react';

import { errorText } from '../../lib/log';
import { StatusLine } from './panel_parts';
import { panelStyles } from './panel_styles';
import { pushRequestOf, sendPush, type PushForm } from './push_form_message';
import { BRAND_PALETTE } from '../../config/brand_identity';
import { browserNotificationPermission } from '../../platform/preview_device/browser_notification_permission';
import { chosenNotificationPermission } from '../../platform/preview_device/notification_permission_choice';
import { pushDeliveryText } from './push_delivery_text';

/**
 * One object can stand in several rows at once, because edits replace an entry with a copy and
 * never write to it.
 */
const _EMPTY_ENTRY = { key: '', value: '' };

/**
 * Starts with one blank data row so that there are fields to type in; pushRequestOf skips a row
 * with neither key nor value, so an untouched form is refused as having nothing to send.
 */
const _EMPTY_FORM: PushForm = {
  title: '',
  body: '',
  data: [_EMPTY_ENTRY],
  withoutAndroidPart: false,
};

/**
 * The form and the progress of its sending, kept together but changed separately through update
 * and updateForm.
 */
interface _PushTabState {
  form: PushForm;
  /**
   * True from an accepted submission until its answer or error; it disables the submit button
   * meanwhile.
   */
  sending: boolean;
  /**
   * Null until the first submission. A push that was delivered can still count as failed here,
   * when no notification would show for it.
   */
  status: { text: string; failed: boolean } | null;
}

/**
 * The Push tab: a push message's title, body, data entries and whether it has an Android part,
 * sent as `npm run push` sends it, to every open preview; the answer says how many got it.
 */
export function PushTab() {
  const [state, setState] = useState<_PushTabState>({
    form: _EMPTY_FORM,
    sending: false,
    status: null,
  });
  // Merges into the state current at the time of the update, not the one this render saw. Text
  // typed while a push is under way therefore survives when the answer sets the status.
  const update = (change: Partial<_PushTabState>) =>
    setState((current) => ({ ...current, ...change }));
  // The same merge one level deeper: a change to the title leaves the body, data and checkbox as
  // they are.
  const updateForm = (change: Partial<PushForm>) =>
    setState((current) => ({ ...current, form: { ...current.form, ...change } }));
  // A prefix unique to this component instance, so that labels and notes point at their own
  // inputs.
  const ids = useId();
  const { form } = state;

  // An entry is known only by its position. Changing the key at index 1 of three rows copies that
  // row with the new key and passes rows 0 and 2 on unchanged.
  const setEntry = (index: number, change: Partial<(typeof form.data)[number]>) =>
    updateForm({
      data: form.data.map((entry, at) => (at === index ? { ...entry, ...change } : entry)),
    });

  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a page in place of the panel.
    event.preventDefault();
    const request = pushRequestOf(form);
    // The sending flag is left alone here, since no request has started.
    if ('refusal' in request) {
      update({ status: { text: request.refusal, failed: true } });
      return;
    }
    // Also replaces the previous result, so an old status is not taken for the answer to this
    // push.
    update({ sending: true, status: { text: 'Sending…', failed: false } });
    // A refusal by the preview arrives as a value in the first handler; a failed request rejects
    // and reaches the second. Each path must set sending back to false, or the button would stay
    // disabled.
    sendPush(request.body).then(
      (answer) => {
        if ('refusal' in answer) {
          update({ sending: false, status: { text: answer.refusal, failed: true } });
          return;
        }
        // Both permissions are read when the answer arrives, since they may have changed while the
        // push was under way. For 2 previews reached, with the browser 'granted' and the choice
        // 'denied', shows is false and the line is marked as failed although the delivery
        // succeeded.
        const { text, shows } = pushDeliveryText(answer.delivered, {
          browser: browserNotificationPermission(),
          chosen: chosenNotificationPermission(),
        });
        update({ sending: false, status: { text, failed: !shows } });
      },
      (error: unknown) =>
        update({
          sending: false,
          status: { text: `The push could not be sent: ${errorText(error)}`, failed: true },
        }),
    );
  };

  return (
    <div style={panelStyles.scroller}>
      <form aria-label="Push message" onSubmit={onSubmit} style={_styles.form}>
        <p style={panelStyles.sectionText}>
          Sends one push message to every open preview, as <code>npm run push</code> does. The app
          shows it as a notification while it is open.
        </p>
        <div>
          <label htmlFor={`${ids}-title`} style={panelStyles.label}>
            Title
          </label>
          <input
            id={`${ids}-title`}
            value={form.title}
            onChange={(event) => updateForm({ title: event.target.value })}
            style={panelStyles.field}
          />
        </div>
        <div>
          <label htmlFor={`${ids}-body`} style={panelStyles.label}>
            Body
          </label>
          <textarea
            id={`${ids}-body`}
            rows={3}
            value={form.body}
            onChange={(event) => updateForm({ body: event.target.value })}
            style={{ ...panelStyles.field, resize: 'vertical' }}
          />
        </div>
        <fieldset style={_styles.fieldset}>
          <legend style={{ ...panelStyles.label, padding: 0 }}>Data</legend>
          <p id={`${ids}-data-note`} style={{ ...panelStyles.muted, margin: 0 }}>
            A <code>url</code> entry, a page on the portal&apos;s origin (here{' '}
            <code>{window.location.origin}/…</code>), is the page a tap on the notification opens.
          </p>
          {form.data.map((entry, index) => (
            <div key={index} style={_styles.entry}>
              <input
                aria-label={`Data key ${index + 1}`}
                aria-describedby={`${ids}-data-note`}
                placeholder="key"
                value={entry.key}
                onChange={(event) => setEntry(index, { key: event.target.value })}
                style={panelStyles.field}
              />
              <input
                aria-label={`Data value ${index + 1}`}
                placeholder="value"
                value={entry.value}
                onChange={(event) => setEntry(index, { value: event.target.value })}
                style={panelStyles.field}
              />
              <button
                type="button"
                aria-label={`Remove data entry ${index + 1}`}
                style={panelStyles.outlinedButton}
                onClick={() =>
                  updateForm({
                    data:
                      form.data.length === 1
                        ? [_EMPTY_ENTRY]
                        : form.data.filter((_, at) => at !== index),
                  })
                }
              >
                Remove
              </button>
            </div>
          ))}
          <div>
            <button
              type="button"
              style={panelStyles.outlinedButton}
              onClick={() => updateForm({ data: [...form.data, _EMPTY_ENTRY] })}
            >
              Add data entry
            </button>
          </div>
        </fieldset>
        <div style={_styles.checkbox}>
          <input
            id={`${ids}-no-android`}
            type="checkbox"
            aria-describedby={`${ids}-no-android-note`}
            checked={form.withoutAndroidPart}
            onChange={(event) => updateForm({ withoutAndroidPart: event.target.checked })}
            style={_styles.checkboxInput}
          />
          <div>
            <label htmlFor={`${ids}-no-android`} style={_styles.checkboxLabel}>
              No Android part
            </label>
            <div id={`${ids}-no-android-note`} style={panelStyles.muted}>
              The app shows no notification for a message without one, as on the phone.
            </div>
          </div>
        </div>
        <div style={panelStyles.row}>
          <button type="submit" disabled={state.sending} style={panelStyles.filledButton}>
            Send push
          </button>
        </div>
        <StatusLine text={state.status?.text ?? null} failed={state.status?.failed} />
      </form>
    </div>
  );
}

/**
 * Declared below the component that uses it, which works because it is read only on rendering,
 * after the module has run. The fieldset's minWidth of 0 overrides the browser default that keeps
 * a fieldset as wide as its content, letting it shrink with the panel.
 */
const _styles = {
  form: { display: 'flex', flexDirection: 'column', gap: 12, paddingTop: 8 },
  fieldset: {
    display: 'flex',
    flexDirection: 'column',
    gap: 8,
    margin: 0,
    padding: 0,
    border: 'none',
    minWidth: 0,
  },
  entry: { display: 'grid', gridTemplateColumns: '1fr 1fr auto', gap: 8 },
  checkbox: { display: 'flex', alignItems: 'flex-start', gap: 10 },
  checkboxInput: { width: 16, height: 16, margin: '2px 0 0', accentColor: BRAND_PALETTE.brand },
  checkboxLabel: { fontWeight: 600, cursor: 'pointer' },
} satisfies Record<string, CSSProperties>;
