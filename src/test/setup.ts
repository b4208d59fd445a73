// Shared by the Node and the jsdom test projects; everything DOM-specific is guarded.
import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';

if (typeof window !== 'undefined') {
  installDialog();
  installMatchMedia();
  installScrolling();
  installResizeObserver();

  const { cleanup } = await import('@testing-library/react');
  const { loadOverlayViews, resetOverlays } = await import('../app/overlay');
  // The app fetches these once its first screen is ready; tests open dialogs at once.
  await loadOverlayViews();
  const { clearAnnouncements } = await import('../app/announcer');
  const { themeNotifier } = await import('../app/themeNotifier');
  // Unmounting comes first so that the resets meet no mounted screen. The theme attribute and
  // localStorage are cleared after the notifier is set, so anything it writes there at once is
  // removed as well.
  afterEach(() => {
    cleanup();
    resetOverlays();
    clearAnnouncements();
    themeNotifier.set('light');
    delete document.documentElement.dataset.theme;
    localStorage.clear();
  });
}

/** jsdom knows <dialog> only as an element: give it showModal/show/close, Escape → cancel, and `close`. */
function installDialog(): void {
  const proto = HTMLDialogElement.prototype as HTMLDialogElement & { __pelintoDialog?: boolean };
  // A native showModal is left alone, but one carrying the marker is this function's own and is
  // installed again with a fresh handler map.
  if (typeof proto.showModal === 'function' && !proto.__pelintoDialog) return;
  // Remembers each dialog's key listener so that close can remove that same function; the weak
  // keys do not keep discarded dialogs alive.
  const escapeHandlers = new WeakMap<HTMLDialogElement, (event: KeyboardEvent) => void>();

  // Defining this fixed property a second time is allowed because the value is the same.
  Object.defineProperty(proto, '__pelintoDialog', { value: true });
  // The attribute is the only record of the open state, so property and markup cannot disagree. It
  // is configurable because a repeated install defines new accessor functions.
  Object.defineProperty(proto, 'open', {
    configurable: true,
    get(this: HTMLDialogElement) {
      return this.hasAttribute('open');
    },
    set(this: HTMLDialogElement, value: boolean) {
      this.toggleAttribute('open', Boolean(value));
    },
  });
  proto.show = function show(this: HTMLDialogElement) {
    this.setAttribute('open', '');
  };
  proto.showModal = function showModal(this: HTMLDialogElement) {
    if (!this.isConnected) throw new DOMException('The dialog is not connected', 'InvalidStateError');
    this.setAttribute('open', '');
    const onKey = (event: KeyboardEvent): void => {
      if (event.key !== 'Escape') return;
      const cancel = new Event('cancel', { cancelable: true });
      // dispatchEvent returns false when a listener called preventDefault, and then the dialog
      // stays open.
      if (this.dispatchEvent(cancel)) this.close();
    };
    escapeHandlers.set(this, onKey);
    // Only keys pressed on the dialog or inside it arrive here, which is why focus moves in below.
    this.addEventListener('keydown', onKey);
    const focusable = this.querySelector<HTMLElement>(
      '[autofocus], button, input, select, textarea, a[href], [tabindex]',
    );
    focusable?.focus();
  };
  proto.close = function close(this: HTMLDialogElement, returnValue?: string) {
    // Closing a closed dialog does nothing, so listeners get one close event per opening.
    if (!this.hasAttribute('open')) return;
    if (returnValue !== undefined) this.returnValue = returnValue;
    this.removeAttribute('open');
    const onKey = escapeHandlers.get(this);
    // A dialog opened with show() has no listener to remove.
    if (onKey) this.removeEventListener('keydown', onKey);
    // Sent at once, after the open attribute is gone, so listeners already see the dialog as
    // closed; a browser would queue the event.
    this.dispatchEvent(new Event('close'));
  };
}

function installMatchMedia(): void {
  if (typeof window.matchMedia === 'function') return;
  // Every query answers false and no change is ever reported, so a test that needs a match must
  // put in its own version.
  window.matchMedia = (query: string): MediaQueryList =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      addListener: () => undefined,
      removeListener: () => undefined,
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

function installScrolling(): void {
  // Replaced without a check because jsdom has a window.scrollTo that only reports it is not
  // implemented. Nothing moves, so scroll positions stay as they were.
  window.scrollTo = () => undefined;
  Element.prototype.scrollTo = function scrollTo() {};
  Element.prototype.scrollIntoView = function scrollIntoView() {};
}

function installResizeObserver(): void {
  if (typeof window.ResizeObserver === 'function') return;
  // The callback given to the constructor is never called, so code under test gets no sizes from
  // it.
  window.ResizeObserver = class {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  };
}
