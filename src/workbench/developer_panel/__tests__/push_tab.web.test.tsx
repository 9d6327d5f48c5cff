/** @jest-environment jsdom */
import { PREVIEW_ROUTES } from '../../../contracts/preview_routes';
import { pushDeliveryText } from '../push_delivery_text.web';
import { pushRequestOf, type PushForm } from '../push_form_message.web';
import { PushTab } from '../push_tab.web';
import {
  allByRole,
  byRole,
  click,
  renderInDocument,
  settle,
  typeInto,
} from '../../../../test/dom_render';

/**
 * An untouched form with the given changes laid over it; each case states only what it is about.
 */
const form = (change: Partial<PushForm>): PushForm => ({
  title: '',
  body: '',
  data: [],
  withoutAndroidPart: false,
  ...change,
});

describe('the message a push form sends', () => {
  // Each case expects either a `body` to send or a `refusal` to show, never both. An entry with
  // neither key nor value is skipped, one with a key and an empty value is sent as an empty
  // string, and a value without a key is refused. The `android` object is there, though empty,
  // unless the form leaves it out.
  it.each([
    [
      'a title and a body, with the Android part',
      form({ title: 'Exam results', body: 'Out now' }),
      { body: { notification: { title: 'Exam results', body: 'Out now', android: {} } } },
    ],
    [
      'a title without the Android part, and data',
      form({ title: 'Quiet', withoutAndroidPart: true, data: [{ key: 'course', value: 'CS101' }] }),
      { body: { notification: { title: 'Quiet' }, data: { course: 'CS101' } } },
    ],
    [
      'data alone, leaving out empty entries',
      form({
        data: [
          { key: 'course', value: '' },
          { key: '', value: '' },
        ],
      }),
      { body: { data: { course: '' } } },
    ],
    [
      'nothing',
      form({ data: [{ key: '', value: '' }] }),
      { refusal: 'Nothing to send: give a title, a body or a data entry' },
    ],
    [
      'a value without its key',
      form({ data: [{ key: '', value: 'CS101' }] }),
      { refusal: 'The data value "CS101" needs a key' },
    ],
    [
      'a key given twice',
      form({
        data: [
          { key: 'a', value: '1' },
          { key: 'a', value: '2' },
        ],
      }),
      { refusal: 'The data key "a" is given more than once' },
    ],
  ])('from %s', (_case, given, expected) => {
    expect(pushRequestOf(given)).toEqual(expected);
  });
});

describe('the Push tab', () => {
  const fetchMock = jest.fn();

  beforeEach(() => {
    // Drops the recorded calls and the answer of the test before. Without it the empty-form test
    // could see an earlier send. After the reset fetch returns undefined, so a test that sends
    // must set its answer first.
    fetchMock.mockReset();
    // Defined as configurable so that this hook can define it again before each test.
    Object.defineProperty(window, 'fetch', {
      configurable: true,
      writable: true,
      value: fetchMock,
    });
    // With the permission granted the delivery line has no remark about blocked notifications, so
    // the test of a send can expect the plain sentence.
    Object.defineProperty(window, 'Notification', {
      configurable: true,
      writable: true,
      value: { permission: 'granted' },
    });
  });

  // Gives no `ok` field, so the tab has to judge the answer by its status: 202 is a delivery, 400
  // a refusal.
  function answer(status: number, body: unknown): void {
    fetchMock.mockResolvedValue({ status, json: async () => body });
  }

  it('sends the form as npm run push does and says how many previews got it', async () => {
    answer(202, { delivered: 2 });
    const tab = await renderInDocument(<PushTab />);
    await typeInto(byRole(tab, 'textbox', 'Title'), 'Exam results');
    await typeInto(byRole(tab, 'textbox', 'Body'), 'Your CS101 grade is out');
    await typeInto(byRole(tab, 'textbox', 'Data key 1'), 'course');
    await typeInto(byRole(tab, 'textbox', 'Data value 1'), 'CS101');
    await click(byRole(tab, 'button', 'Add data entry'));
    await typeInto(byRole(tab, 'textbox', 'Data key 2'), 'room');
    await typeInto(byRole(tab, 'textbox', 'Data value 2'), 'C');
    // Removes the entry just filled in, so 'room' must be missing from the body below while
    // 'course' stays.
    await click(byRole(tab, 'button', 'Remove data entry 2'));
    await click(byRole(tab, 'checkbox', 'No Android part'));

    await click(byRole(tab, 'button', 'Send push'));
    await settle();

    // The body is compared as a string, so the order of keys counts too: `notification` before
    // `data`, `title` before `body`. There is no `android` key because the box was ticked.
    expect(fetchMock).toHaveBeenCalledWith(PREVIEW_ROUTES.push, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        notification: { title: 'Exam results', body: 'Your CS101 grade is out' },
        data: { course: 'CS101' },
      }),
    });
    expect(byRole(tab, 'status').textContent).toBe('Delivered to 2 open previews.');
  });

  // The answers are wrapped in functions because the table is built before any test runs, and
  // `beforeEach` would reset a mock arranged that early.
  it.each([
    [
      'the preview refuses it',
      () => answer(400, { error: 'bad' }),
      'The preview refused the push (HTTP 400): bad',
    ],
    [
      'the preview cannot be reached',
      () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch')),
      'The push could not be sent: Failed to fetch',
    ],
  ])('says so when %s', async (_case, arrange, line) => {
    arrange();
    const tab = await renderInDocument(<PushTab />);
    // A title is needed to get as far as the request: an empty form is refused before fetch is
    // called.
    await typeInto(byRole(tab, 'textbox', 'Title'), 'Exam results');

    await click(byRole(tab, 'button', 'Send push'));
    await settle();

    expect(byRole(tab, 'status').textContent).toBe(line);
  });

  it('sends nothing for an empty form, and says what it needs', async () => {
    const tab = await renderInDocument(<PushTab />);

    await click(byRole(tab, 'button', 'Send push'));

    expect(fetchMock).not.toHaveBeenCalled();
    expect(byRole(tab, 'status').textContent).toBe(
      'Nothing to send: give a title, a body or a data entry',
    );
    // The form begins with one data entry, and the refused send neither adds nor removes one.
    expect(allByRole(tab, 'textbox', /^Data key/)).toHaveLength(1);
  });
});

describe('the line for a delivered push', () => {
  // Covers the order in which the reasons win. No open preview comes first, even with the
  // browser's permission granted; a browser that blocks outweighs a permission granted in the app;
  // a refusal in the app counts once the browser allows. A `chosen` of null does not stop the
  // notification from showing. `as const` keeps the permissions as literal types, which a plain
  // array would widen to strings.
  it.each([
    [1, 'granted', null, 'Delivered to 1 open preview.', true],
    [2, 'granted', 'granted', 'Delivered to 2 open previews.', true],
    [0, 'granted', null, 'Delivered to 0 open previews: no preview is open to get it.', false],
    [
      1,
      'denied',
      'granted',
      /^Delivered to 1 open preview, but this browser blocks the site's notifications: none shows\. To see them, allow them in the site settings/,
      false,
    ],
    [1, 'default', null, /^Delivered to 1 open preview, but the browser has not been asked/, false],
    [1, 'granted', 'denied', /the app's notification permission is Refused \(Device tab\)/, false],
    [1, null, null, /this browser has no notifications/, false],
  ] as const)(
    'to %i previews, the browser %s, the app given %s: %s',
    (delivered, browser, chosen, text, shows) => {
      const line = pushDeliveryText(delivered, { browser, chosen });
      expect(line.shows).toBe(shows);
      // Short lines are compared whole; the long ones are matched by the part that tells the
      // reason.
      if (typeof text === 'string') expect(line.text).toBe(text);
      else expect(line.text).toMatch(text);
    },
  );
});
