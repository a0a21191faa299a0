/*
 * Walks a new user through an avatar change and checks the result in three places: the picture the
 * browser decodes, the absence of policy errors in the console, and the profile the service
 * stores. The upload is a tiny picture held in memory, so its known width can prove that the image
 * shown is really the one sent.
 */
import { httpClient } from '../contract/testing/service-client';
import { primePage } from './support/prime';
import { test, expect } from './support/fixtures';
import { newPhone, signInByApi } from './support/sign-in';

/** An 8×8 opaque red PNG. */
const RED_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGP4z8CAFWEXHbQSACj/P8Fu7N9hAAAAAElFTkSuQmCC', 'base64');

test('a user changes the avatar under the page policy and sees the new picture on the profile', async ({ app, server }) => {
  const { page } = app;
  const token = await signInByApi(server.url, newPhone());
  await primePage(page, token, { consent: false });
  // Filled by the console listener, which is attached before the page opens so that breaches
  // during loading count too.
  const breaches: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' && /Content Security Policy/.test(m.text())) breaches.push(m.text());
  });

  await app.open('pages/mine/person-info');
  const profile = page.locator('.vmr-page[data-route="pages/mine/person-info"]');
  const avatar = profile.locator('[data-test="avatar"] img');
  // The placeholder must be seen first, otherwise the later address check would not prove a
  // change.
  await expect(avatar).toHaveAttribute('src', /ic_noavatar/);

  // The wait starts before the clicks, because the chooser event is lost if nobody listens when it
  // fires.
  const chooser = page.waitForEvent('filechooser');
  await profile.locator('[data-test="avatar"]').click();
  // A browser reports the camera as not granted yet, so the profile asks first.
  await page.locator('.van-dialog').getByRole('button', { name: '去授权' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: RED_PNG });

  await expect(avatar).toHaveAttribute('src', /\/upload\/user\/\d+\/[\w-]+\.png$/);
  // A matching address alone does not show that the picture loaded. While loading, the expression
  // gives false; a broken image gives 0; the uploaded 8×8 picture gives 8.
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(8);
  await expect(page.locator('.van-toast')).toBeHidden();
  expect(breaches).toEqual([]);

  const summary = (await httpClient(server.url).call('user/data', undefined, token)).body;
  // The service's value is matched as a part of the address, since the page may put something in
  // front of it.
  expect(await avatar.getAttribute('src')).toContain(summary.data.headImg);
});
