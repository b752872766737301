// The page side of the benchmark, run before any script of the page (plain
// JavaScript: it is sent to the browser as it is written). It times, on the
// page's own clock (performance.now(), 0 = navigation start), the moment a
// target first shows: a MutationObserver re-checks the armed targets after
// every change of the document, and an animation frame catches changes of
// style alone. Taps are stamped at their pointerdown.
// eslint-disable-next-line no-unused-vars
function installProbe(readyTarget, moreTargets) {
  const armed = new Map();

  // Laid out with a size, and neither it nor an ancestor hidden.
  const visible = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
  };

  const textShows = (source) => {
    const pattern = new RegExp(source);
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (pattern.test(node.nodeValue ?? '') && node.parentElement && visible(node.parentElement)) return true;
    }
    return false;
  };

  const selectorOf = (target) => {
    if ('image' in target) return `img[alt="${CSS.escape(target.image)}"]`;
    if ('label' in target) return `[aria-label="${CSS.escape(target.label)}"]`;
    if ('testId' in target) return `[data-testid="${CSS.escape(target.testId)}"]`;
    return `[aria-label^="${CSS.escape(target.labelPrefix)}"]`;
  };

  const enabled = (element) =>
    !element.disabled && !element.readOnly && element.getAttribute('aria-disabled') !== 'true';

  const exactTextShows = (text) => {
    const found = document.evaluate(
      `//*[text()[. = ${JSON.stringify(text)}]]`,
      document.body,
      null,
      XPathResult.ORDERED_NODE_SNAPSHOT_TYPE,
      null,
    );
    for (let i = 0; i < found.snapshotLength; i += 1) {
      if (visible(found.snapshotItem(i))) return true;
    }
    return false;
  };

  const shows = (target) => {
    if (!document.body) return false;
    if ('text' in target) return exactTextShows(target.text);
    if ('textPattern' in target) return textShows(target.textPattern);
    const outside = target.notWithin ? `[data-testid="${CSS.escape(target.notWithin)}"]` : null;
    for (const element of document.querySelectorAll(selectorOf(target))) {
      if (outside && element.closest(outside)) continue;
      // An image counts once it has been decoded, not when its element is there.
      if ('image' in target && !(element.complete && element.naturalWidth > 0)) continue;
      if (visible(element) && (!target.enabled || enabled(element))) return true;
    }
    return false;
  };

  const boxOf = (target) => {
    if ('text' in target || 'textPattern' in target) {
      const found = document.evaluate(
        `//*[text()[. = ${JSON.stringify(target.text ?? '')}]]`,
        document.body,
        null,
        XPathResult.FIRST_ORDERED_NODE_TYPE,
        null,
      ).singleNodeValue;
      if (!found) return null;
      const box = found.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    }
    const element = document.querySelector(selectorOf(target));
    if (!element) return null;
    const box = element.getBoundingClientRect();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };

  // The last moment the page did visible or costly work: a change of the
  // document, or the end of a long task.
  let lastActivity = 0;
  if (typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes.includes('longtask')) {
    new PerformanceObserver((list) => {
      for (const task of list.getEntries()) lastActivity = Math.max(lastActivity, task.startTime + task.duration);
    }).observe({ type: 'longtask', buffered: true });
  }

  const waiting = () => [...armed.values()].some((entry) => entry.time === null);

  let readyBox = null;
  const check = () => {
    for (const [key, entry] of armed.entries()) {
      if (entry.time === null && shows(entry.target)) {
        // Stamped after the check: its getBoundingClientRect forced the layout
        // that the browser would otherwise do before painting, and that layout
        // is part of showing the target.
        const now = performance.now();
        entry.time = now;
        if (key === 'ready') readyBox = boxOf(entry.target);
        entry.resolve.forEach((resolve) => resolve(now));
      }
    }
  };

  const frame = () => {
    check();
    if (waiting()) requestAnimationFrame(frame);
  };

  new MutationObserver(() => {
    lastActivity = Math.max(lastActivity, performance.now());
    if (waiting()) check();
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });

  const probe = {
    lastTap: NaN,
    /** The first pointerdown: when the browser took it in, and when the page's first listener ran. */
    firstTap: null,
    /** The frame after the first input event: the first typed character on screen. */
    firstCharacter: NaN,
    readyBox: () => readyBox,
    /**
     * Resolves once the page has done nothing visible or costly for `quietMs`,
     * with the moment of its last such work (at least `since`).
     */
    settled(since, quietMs) {
      return new Promise((resolve) => {
        const poll = () => {
          const last = Math.max(lastActivity, since);
          if (performance.now() - last >= quietMs) resolve(last);
          else setTimeout(poll, 50);
        };
        poll();
      });
    },
    arm(key, target) {
      armed.set(key, { target, time: null, resolve: [] });
      check();
      requestAnimationFrame(frame);
    },
    result(key) {
      const entry = armed.get(key);
      if (!entry) return Promise.reject(new Error(`Nothing is armed as "${key}".`));
      if (entry.time !== null) return Promise.resolve(entry.time);
      return new Promise((resolve) => entry.resolve.push(resolve));
    },
  };
  window.__bench = probe;
  window.addEventListener(
    'pointerdown',
    (event) => {
      probe.lastTap = event.timeStamp;
      if (!probe.firstTap) probe.firstTap = { at: event.timeStamp, handled: performance.now() };
    },
    { capture: true },
  );
  window.addEventListener(
    'input',
    () => {
      if (Number.isNaN(probe.firstCharacter) && probe.firstCharacterPending !== true) {
        probe.firstCharacterPending = true;
        requestAnimationFrame(() => {
          probe.firstCharacter = performance.now();
        });
      }
    },
    { capture: true },
  );
  if (readyTarget) probe.arm('ready', readyTarget);
  for (const [key, target] of Object.entries(moreTargets ?? {})) probe.arm(key, target);
}
