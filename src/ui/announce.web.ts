// Reads a message aloud through the screen reader: the browser has no call
// for it, so the message is written into one polite live region that stays in
// the page. A region must exist before its text changes to be heard, which a
// message drawn where it belongs (often in a view that has just appeared)
// cannot promise. The region lives in a closed shadow root: screen readers
// hear it, while text searches of the page find each message once, where it
// is drawn.
let region: HTMLElement | null = null;
let pending: ReturnType<typeof setTimeout> | undefined;
let clearing: ReturnType<typeof setTimeout> | undefined;

/**
 * How long a message stays in the region: long enough to be read through,
 * then it is emptied, so that someone reading through the page later does not
 * come across it.
 */
const READ_FOR_MS = 5_000;

function liveRegion(): HTMLElement {
  if (region === null) {
    const host = document.createElement('div');
    host.id = 'announcements';
    // Read, never drawn.
    Object.assign(host.style, {
      position: 'absolute',
      width: '1px',
      height: '1px',
      overflow: 'hidden',
      clipPath: 'inset(50%)',
      whiteSpace: 'nowrap',
    });
    region = document.createElement('div');
    region.setAttribute('role', 'status');
    region.setAttribute('aria-live', 'polite');
    host.attachShadow({ mode: 'closed' }).appendChild(region);
    document.body.appendChild(host);
  }
  return region;
}

export function announce(message: string): void {
  if (typeof document === 'undefined') return;
  const target = liveRegion();
  // Emptied first, so that the same message after a later attempt is heard again.
  target.textContent = '';
  clearTimeout(pending);
  clearTimeout(clearing);
  pending = setTimeout(() => {
    target.textContent = message;
    clearing = setTimeout(() => {
      target.textContent = '';
    }, READ_FOR_MS);
  }, 100);
}
