import type { FrameElement } from './frame_element';
import { navigationOf } from './frame_element';
import { formSubmitRouter, linkClickRouter, type OpenInFrame } from './frame_links';

/** The frame's handlers of what happens in its documents. */
export interface DocumentListeners {
  navigate: (event: NavigateEvent) => void;
  navigationSettled: (event: Event) => void;
  /**
   * Loads in the frame a link that would open another window or that the frame cannot load, and
   * a form sent with GET to another window.
   */
  openInFrame: OpenInFrame;
}

/**
 * Observes each document of a frame once, from the moment it arrives: its navigations, its
 * links, and the keys the app takes there as around the frame (Escape, shortcuts).
 */
export class DocumentWiring {
  private readonly _wiredDocuments = new WeakSet<Document>();
  private readonly _onClick: (event: MouseEvent) => void;
  private readonly _onSubmit: (event: SubmitEvent) => void;

  constructor(
    private readonly _frame: FrameElement,
    private readonly _listeners: DocumentListeners,
  ) {
    this._onClick = linkClickRouter(_listeners.openInFrame);
    this._onSubmit = formSubmitRouter(_listeners.openInFrame);
  }

  wire(frameWindow: Window): void {
    if (this._wiredDocuments.has(frameWindow.document)) return;
    this._wiredDocuments.add(frameWindow.document);
    // The same listener functions, so a window kept across documents gets each once.
    const navigation = navigationOf(frameWindow);
    navigation?.addEventListener('navigate', this._listeners.navigate);
    navigation?.addEventListener('navigatesuccess', this._listeners.navigationSettled);
    navigation?.addEventListener('navigateerror', this._listeners.navigationSettled);
    // On the window, so that the page's own handlers, on the document too, come first.
    frameWindow.addEventListener('keydown', this._onKeyDown);
    frameWindow.addEventListener('click', this._onClick);
    frameWindow.addEventListener('submit', this._onSubmit);
  }

  /**
   * Escape, and a key pressed with Alt, Ctrl or Meta (a shortcut, not typing), that the page
   * left alone go on to the app's document, as if the frame did not hold the focus: there
   * Escape is the app's back action, and the tools around the app take their shortcuts.
   */
  private readonly _onKeyDown = (event: KeyboardEvent): void => {
    if (this._frame.isReleased || event.defaultPrevented) return;
    const { key, code, altKey, ctrlKey, metaKey, shiftKey } = event;
    if (key !== 'Escape' && !altKey && !ctrlKey && !metaKey) return;
    document.dispatchEvent(
      new KeyboardEvent('keydown', {
        key,
        code,
        altKey,
        ctrlKey,
        metaKey,
        shiftKey,
        cancelable: true,
      }),
    );
  };
}
