import { act, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * The preview's own controls (the developer panel, the phone's permission prompt) are drawn
 * with the browser's elements: their tests render them with React DOM into jsdom's document and
 * find them as a user would, by role and name.
 */
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const _mounted: (() => void)[] = [];

/** Renders `element` into the document; it is unmounted at the end of the test. */
export async function renderInDocument(element: ReactElement): Promise<HTMLElement> {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  await act(async () => root.render(element));
  _mounted.push(() => {
    act(() => root.unmount());
    container.remove();
  });
  return container;
}

afterEach(() => {
  for (const unmount of _mounted.splice(0)) unmount();
});

/** The element's accessible name, as far as the panel's elements give one. */
function _nameOf(element: Element): string {
  const label = element.getAttribute('aria-label');
  if (label !== null) return label;
  const labelledBy = element.getAttribute('aria-labelledby');
  if (labelledBy !== null) return document.getElementById(labelledBy)?.textContent?.trim() ?? '';
  if (element.id !== '') {
    const forLabel = document.querySelector(`label[for="${element.id}"]`);
    if (forLabel !== null) return forLabel.textContent?.trim() ?? '';
  }
  const wrapping = element.closest('label');
  if (wrapping !== null && wrapping !== element) return wrapping.textContent?.trim() ?? '';
  return element.textContent?.trim() ?? '';
}

const _IMPLICIT_ROLES: Record<string, (element: Element) => string | null> = {
  BUTTON: () => 'button',
  TEXTAREA: () => 'textbox',
  INPUT: (element) => {
    const type = element.getAttribute('type') ?? 'text';
    if (type === 'checkbox') return 'checkbox';
    return type === 'search' ? 'searchbox' : 'textbox';
  },
  OL: () => 'list',
  LI: () => 'listitem',
  FORM: () => 'form',
  SECTION: () => 'region',
};

function _roleOf(element: Element): string | null {
  return element.getAttribute('role') ?? _IMPLICIT_ROLES[element.tagName]?.(element) ?? null;
}

/** Every element of `role` within `root` whose name matches `name`, visible or not. */
export function allByRole(root: ParentNode, role: string, name?: string | RegExp): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>('*')].filter((element) => {
    if (_roleOf(element) !== role) return false;
    if (name === undefined) return true;
    const accessible = _nameOf(element);
    return typeof name === 'string' ? accessible === name : name.test(accessible);
  });
}

/** The one element of `role` named `name` within `root` that is not hidden. */
export function byRole(root: ParentNode, role: string, name?: string | RegExp): HTMLElement {
  const found = allByRole(root, role, name).filter(
    (element) => element.closest('[hidden]') === null,
  );
  if (found.length !== 1) {
    throw new Error(`${found.length} shown elements of role ${role} named ${String(name)}`);
  }
  return found[0] as HTMLElement;
}

export async function click(element: HTMLElement): Promise<void> {
  await act(async () => element.click());
}

/** Types `text` into a field in place of its value, as the browser reports typing to React. */
export async function typeInto(field: HTMLElement, text: string): Promise<void> {
  const prototype = Object.getPrototypeOf(field) as object;
  const setter = Object.getOwnPropertyDescriptor(prototype, 'value')?.set;
  await act(async () => {
    setter?.call(field, text);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

export async function pressKey(element: HTMLElement, key: string): Promise<KeyboardEvent> {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  await act(async () => element.dispatchEvent(event));
  return event;
}

/** Lets what the test started settle: React's updates and the promises they wait for. */
export async function settle(): Promise<void> {
  await act(async () => {});
}
