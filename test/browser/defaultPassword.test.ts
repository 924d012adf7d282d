/**
 * A user still on the default password signs in, in headless Chromium
 * against the built app and the stand-in: the home page sends the user on to
 * the password change, and the "555" answers of the home page's first
 * requests open no second one. Going back shows the home page, which opens
 * the password change again, still once.
 */
import { describe, expect, it } from 'vitest';
import { onTop, watchRequests } from './support/locators';
import { signInAs } from './support/signIn';
import { useBuiltApp } from './support/walk';

const walk = useBuiltApp('defaultPassword');

describe('a default password in the browser', () => {
  it('lands on one password page, and a return to the home page opens one again', async () => {
    const { context, page, errors } = await walk.newPage();
    const requests = watchRequests(page);
    await signInAs(page, walk.stand, 'newuser', '/grym/alter_pwd');
    const stacked = () =>
      page.locator('.hv-page').evaluateAll((els) => els.map((el) => el.getAttribute('data-path')));
    // Every first request of the home page has had its answer.
    await requests.quiet();
    expect(await stacked()).toEqual(['/grym/index', '/grym/alter_pwd']);
    await walk.shot(page, '1-password-page');

    await page.goBack();
    await onTop(page, '/grym/alter_pwd');
    await requests.quiet();
    expect(await stacked()).toEqual(['/grym/index', '/grym/alter_pwd']);
    await walk.shot(page, '2-back-and-again');
    expect(errors).toEqual([]);
    await context.close();
  });
});
