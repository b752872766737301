/*
 * Runs the app in a browser and checks how the employee's photo is fetched and shown on the
 * identity cards of Home and More. One test collects the photo requests from before sign-in
 * onwards, so their count across two tabs and a second sign-in shows whether the first answer was
 * reused. The other makes the photo request fail before the app can send it and expects initials
 * instead. Both look at the rendered images, since a request alone does not prove that a picture
 * was drawn.
 */
import type { Page } from '@playwright/test';

import { expect, openTab, people, signIn, test } from './support';

const photoPath = '/mobile/v1/hr/photo';

/** Every photo request the page sends, with its headers. */
function recordPhotoRequests(page: Page): Record<string, string>[] {
  const seen: Record<string, string>[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(photoPath)) seen.push(request.headers());
  });
  return seen;
}

/** Whether the identity card inside `scope` shows the photo, decoded and not hidden. */
const photoShown = (page: Page, scope: string) =>
  page.evaluate((testId) => {
    const image = document.querySelector<HTMLImageElement>(`[data-testid="${testId}"] img[alt="Profile photo"]`);
    // A broken image also reports complete, so its natural width, 0 when nothing could be decoded,
    // tells the two apart.
    return !!image && image.complete && image.naturalWidth > 0 && image.checkVisibility({ checkOpacity: true });
  }, scope);

test('the profile photo is fetched once for Home and More, and again for a new session', async ({ page }) => {
  const requests = recordPhotoRequests(page);
  await signIn(page, people.employee);
  await expect.poll(() => photoShown(page, 'home-list')).toBe(true);
  await openTab(page, 'More');
  await expect(page.getByTestId('identity-card').last()).toBeVisible();
  // Two cards exist by now and Home's is covered, so one visible photo among them is enough.
  await expect
    .poll(() =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLImageElement>('img[alt="Profile photo"]')).some(
          (image) => image.complete && image.naturalWidth > 0 && image.checkVisibility({ checkOpacity: true }),
        ),
      ),
    )
    .toBe(true);
  // Both cards hold the photo: Home's is still there behind the More tab.
  expect(await page.locator('img[alt="Profile photo"]').count()).toBe(2);
  expect(requests).toHaveLength(1);
  expect(requests[0]!.authorization).toMatch(/^Bearer \S+$/);

  await page.getByRole('button', { name: 'Sign out' }).first().click();
  await page.getByRole('alertdialog', { name: 'Sign out?' }).getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByLabel('Organization code')).toBeVisible();
  await signIn(page, people.employee);
  await expect.poll(() => photoShown(page, 'home-list')).toBe(true);
  expect(requests).toHaveLength(2);
  // A different bearer token shows that the second fetch was made for the new session.
  expect(requests[1]!.authorization).not.toBe(requests[0]!.authorization);
});

test('a photo that cannot be fetched leaves the initials on both cards', async ({ page }) => {
  await page.route(`**${photoPath}`, (route) => route.fulfill({ status: 500, body: 'no' }));
  await signIn(page, people.employee);
  await openTab(page, 'More');
  await expect(page.getByRole('img', { name: 'Initials AM' })).toBeVisible();
  // Home's card too, hidden behind the More tab.
  await expect(page.locator('[data-testid="identity-card"] [aria-label="Initials AM"]')).toHaveCount(2);
  expect(await photoShown(page, 'home-list')).toBe(false);
});
