/*
 * Checks the sign-in screen in a browser, and what a page loads and asks for when it starts with
 * or without a stored session. Pages of one context share storage, so several tests sign in on one
 * page and open a second to see a returning start. Scripts added to the context run before the
 * app's own code on pages opened afterwards; they silence IndexedDB or note the order of events.
 * The last tests compare the scripts fetched, and their text, with the files of the build.
 */
import { builtScripts, expect, fillSignIn, people, scriptAddress, signIn, test } from './support';

test('the field rules show on an attempt and nothing is sent', async ({ page }) => {
  const requests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/tenant/')) requests.push(request.url());
  });
  await page.goto('/');
  await expect(page.getByRole('img', { name: 'QuorVane HR' })).toBeVisible();
  await page.getByRole('button', { name: 'Sign in securely' }).click();
  await expect(page.getByText('Enter your organization code.')).toBeVisible();
  await expect(page.getByText('Enter your email or username.')).toBeVisible();
  await expect(page.getByText('Enter your password.')).toBeVisible();
  expect(requests).toEqual([]);
});

test('a wrong password shows the service message and keeps what was typed', async ({ page }) => {
  await page.goto('/');
  await fillSignIn(page, people.employee, 'not the password');
  await page.getByLabel('Password', { exact: true }).press('Enter');
  await expect(page.getByText('The email/username or password is incorrect.')).toBeVisible();
  await expect(page.getByLabel('Organization code')).toHaveValue('DEMO');
  await expect(page.getByLabel('Email or username')).toHaveValue(people.employee.identifier);
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue('not the password');
  await expect(page.getByRole('button', { name: 'Sign in securely' })).toBeEnabled();
});

test('signing in opens the workspace, which survives a reload and ends with sign-out', async ({ page }) => {
  await signIn(page, people.employee);
  await expect(page.getByText(people.employee.name, { exact: true })).toBeVisible();
  await page.reload();
  await expect(page.getByText(/^Good (morning|afternoon|evening),$/)).toBeVisible();
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.getByRole('alertdialog', { name: 'Sign out?' }).getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('button', { name: 'Sign in securely' })).toBeVisible();
  // Signing out must also clear what a restart reads, so the reload has to end on sign-in too.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Sign in securely' })).toBeVisible();
});

/** Holds every open of the page's IndexedDB: the secure store never answers. */
const holdSecureStore = () => {
  // The returned object fires no success or error event, so code waiting on the request waits for
  // good.
  indexedDB.open = () => ({}) as IDBOpenDBRequest;
};

test('the browser keeps only a plain mark of a stored session, and a page with no mark draws sign-in without waiting for the store', async ({
  page,
  context,
}) => {
  // Reads the whole of localStorage, so a second key, or a token beside the mark, would change the
  // text and fail the comparison.
  const mark = () => page.evaluate(() => JSON.stringify(localStorage));
  await signIn(page, people.employee);
  expect(await mark()).toBe(JSON.stringify({ quorvane_hr_session_stored: '1' }));
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.getByRole('alertdialog', { name: 'Sign out?' }).getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('button', { name: 'Sign in securely' })).toBeVisible();
  expect(await mark()).toBe('{}');

  // Applies to documents loaded from here on in this context, including the marked page below; the
  // page already open keeps its working IndexedDB.
  await context.addInitScript(holdSecureStore);
  const fresh = await context.newPage();
  await fresh.goto('/');
  // With the store silent, an enabled field can appear only if the app did not wait for it.
  await expect(fresh.getByLabel('Organization code')).toBeEnabled();
  await fresh.close();

  // With the mark, the start waits for the store (its spinner) and shows no form meanwhile.
  await page.evaluate(() => localStorage.setItem('quorvane_hr_session_stored', '1'));
  const marked = await context.newPage();
  await marked.goto('/');
  await expect(marked.getByLabel('Loading')).toBeVisible();
  // Absence right after loading would prove little, so the form gets half a second in which to
  // appear wrongly.
  await marked.waitForTimeout(500);
  await expect(marked.getByLabel('Organization code')).toHaveCount(0);
});

test('with the mark of a stored session, the workspace file is fetched at once, before the store answers', async ({
  page,
  context,
}) => {
  await signIn(page, people.employee);
  await context.addInitScript(holdSecureStore);
  const returning = await context.newPage();
  const requests: string[] = [];
  returning.on('request', (request) => requests.push(new URL(request.url()).pathname));
  const workspaceFile = scriptAddress(builtScripts().workspace ?? 'no workspace file');
  // Set up before the page loads, as the request may be sent before goto returns and would then be
  // missed.
  const workspace = returning.waitForRequest((request) => workspaceFile.test(request.url()));
  await returning.goto('/');
  await workspace;
  // The store holds the session's token: nothing is asked of the service until it answers.
  await expect(returning.getByLabel('Loading')).toBeVisible();
  expect(requests.filter((path) => path.includes('/mobile/v1/'))).toEqual([]);
});

/** Notes when the page first asks for the dashboard and when the app first draws into its root. */
const noteStartOrder = () => {
  // Kept on window so that the test can read the notes after the start; both times come from the
  // page's performance clock and can be compared.
  const notes: { dashboard?: number; drawn?: number } = {};
  (window as unknown as { startOrder: typeof notes }).startOrder = notes;
  const send = window.fetch;
  window.fetch = function (...args: Parameters<typeof fetch>) {
    const [input] = args;
    // fetch takes a Request, a URL or a string, and a relative address is resolved against the
    // page, so the path can be compared in each form.
    const url = new URL(input instanceof Request ? input.url : String(input), location.href);
    // The ??= keeps the time of the first request; later ones change nothing, and the call is
    // passed on untouched.
    if (url.pathname.endsWith('/mobile/v1/hr')) notes.dashboard ??= performance.now();
    return send.apply(this, args);
  };
  // Watches the document because the script runs before the root element exists; the first child
  // found inside that element counts as the first drawing.
  new MutationObserver(() => {
    if ((document.getElementById('root')?.childElementCount ?? 0) > 0) notes.drawn ??= performance.now();
  }).observe(document, { childList: true, subtree: true });
};

test('a returning start sends its one dashboard request before the app draws anything, and Home shows its answer', async ({
  page,
  context,
}) => {
  await signIn(page, people.employee);
  await context.addInitScript(noteStartOrder);
  const returning = await context.newPage();
  // Counts GETs whose path ends in /mobile/v1/hr, so the photo at /mobile/v1/hr/photo is left out.
  let dashboards = 0;
  returning.on('request', (request) => {
    if (request.method() === 'GET' && new URL(request.url()).pathname.endsWith('/mobile/v1/hr')) dashboards += 1;
  });
  await returning.goto('/');
  await expect(returning.getByText(people.employee.name, { exact: true })).toBeVisible();
  // Lets the network fall quiet before counting, so that a second dashboard request sent after
  // Home appears is not overlooked.
  await returning.waitForLoadState('networkidle');
  expect(dashboards).toBe(1);
  const order = await returning.evaluate(
    () => (window as unknown as { startOrder: { dashboard?: number; drawn?: number } }).startOrder,
  );
  expect(order.dashboard).toBeDefined();
  expect(order.drawn).toBeDefined();
  expect(order.dashboard!).toBeLessThan(order.drawn!);
});

test('a code typed with spaces and in lower case still leads to its tenant when the answer names no organisation', async ({
  page,
}) => {
  // A service may leave "organization" out of its sign-in answer; the demo service always sends it.
  await page.route('**/mobile/v1/login', async (route) => {
    // Sends the request on to the service, then changes its answer; fulfilling with the response
    // keeps the status and headers and replaces the body.
    const response = await route.fetch();
    const answer = (await response.json()) as { data?: { organization?: unknown } };
    delete answer.data?.organization;
    await route.fulfill({ response, json: answer });
  });
  const tenantRequests: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/tenant/')) tenantRequests.push(url.pathname);
  });
  await page.goto('/');
  // The typed ' demo ' has to become DEMO: the tenant paths and the More tab are checked for that
  // spelling.
  await fillSignIn(page, { ...people.employee, org: ' demo ' });
  await page.getByRole('button', { name: 'Sign in securely' }).click();
  await expect(page.getByText(/^Good (morning|afternoon|evening),$/)).toBeVisible();
  await page.getByRole('tab', { name: 'More' }).click();
  await expect(page.getByText('Organization', { exact: true })).toBeVisible();
  await expect(page.getByText('DEMO', { exact: true })).toBeVisible();
  // every() is true for an empty list, so the count is checked first.
  expect(tenantRequests.length).toBeGreaterThan(1);
  expect(tenantRequests.every((path) => path.startsWith('/tenant/DEMO/mobile/v1/'))).toBe(true);
  expect(tenantRequests).toContain('/tenant/DEMO/mobile/v1/hr');
});

test('a sign-in screen left untouched fetches only its first script; the first key fetches the workspace', async ({
  page,
}) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.endsWith('.js')) scripts.push(path);
  });
  await page.goto('/');
  const field = page.getByLabel('Organization code');
  await expect(field).toBeEnabled();
  // A press and a focus alone are not enough: nobody has typed yet.
  await field.click();
  // Gives an early fetch time to show itself; the count of one would otherwise be taken too soon.
  await page.waitForTimeout(1500);
  expect(scripts).toHaveLength(1);
  const workspaceFile = scriptAddress(builtScripts().workspace ?? 'no workspace file');
  const workspace = page.waitForRequest((request) => workspaceFile.test(request.url()));
  await page.keyboard.type('D');
  await workspace;
  // The key that set off the fetch must still reach the field.
  await expect(field).toHaveValue('D');
});

test('the first script leaves React Native’s animation library (and the lists it animates) to the workspace file', async ({
  request,
}) => {
  // The library's option name, quoted by its code and by every animation that uses it.
  const marker = 'useNativeDriver';
  const { first, workspace } = builtScripts();
  const text = async (name: string) => (await request.get(`/_expo/static/js/web/${name}`)).text();
  // Checked first: if the marker had vanished from the workspace file, its absence from the first
  // script would prove nothing.
  expect(await text(workspace ?? 'no workspace file')).toContain(marker);
  expect(await text(first)).not.toContain(marker);
});
