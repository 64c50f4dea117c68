/*
 * Renders the real root in a browser over in-memory storage. The backends are set before the
 * preferences instance is requested, and the routes are registered before the navigator resets to
 * the home route.
 */
import { afterEach, expect, test } from 'vitest';
import { render } from 'vitest-browser-react';
import { App, APP_TITLE, installAppShell } from './App';
import { appNavigator } from './navigation/navigator';
import { memoryBackend, SharedPreferencesUtil } from './utils/shared_preferences_util';
import { UserModel } from './model/user_model';

// Clears the current user, which is not tied to one render.
afterEach(() => {
  UserModel.setCurrentUser(null);
});

test('the root opens on the launch page under the app title in Chromium', async () => {
  SharedPreferencesUtil.setBackends({ plain: memoryBackend(), secure: memoryBackend() });
  await SharedPreferencesUtil.getInstance();
  installAppShell();
  appNavigator.reset('/');
  const screen = await render(<App />);
  await expect.element(screen.getByText('跳过 3')).toBeVisible();
  expect(document.title).toBe(APP_TITLE);
});
