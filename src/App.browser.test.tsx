import { expect, test } from 'vitest';
import { render } from 'vitest-browser-react';
import { App } from './App';

test('the root page renders its Chinese title in Chromium', async () => {
  const screen = await render(<App />);
  await expect.element(screen.getByText('Velmora司机')).toBeVisible();
});
