/*
 * Checks in a real browser that the empty view appears with the list and never takes its taps, for
 * both the core wrapper and the app's own. The core wrapper keeps its shared view in module state
 * that nothing here resets, so the first test must run before anything else renders that wrapper.
 */
import { describe, expect, test, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { ContainNodataView } from './contain_nodata_view';
import { ContainNodataView as AppContainNodataView } from '../../../widgets/nodata_view';

describe('ContainNodataView', () => {
  test('core: made before start-up it shows the core "暂无数据" under the list, and taps reach the list', async () => {
    expect(ContainNodataView.comNodataView()).toBeUndefined();
    const tap = vi.fn();
    const list = (
      <div data-testid="list" style={{ height: 300 }} onClick={tap}>
        列表
      </div>
    );
    const screen = await render(
      <div style={{ height: 300 }}>
        <ContainNodataView isShowNoData dataView={list} />
      </div>,
    );
    await expect.element(screen.getByText('暂无数据')).toBeInTheDocument();
    // The wrapper's layout effect has stored the default view by now; before the render the getter
    // gave undefined.
    expect(ContainNodataView.comNodataView()).toBeDefined();
    // A tap in the middle of the empty view lands on the list above it.
    await screen.getByText('暂无数据').click({ force: true });
    // The list covers the text, so the click is forced past the check that the text itself can be
    // hit.
    expect(tap).toHaveBeenCalled();

    await screen.rerender(
      <div style={{ height: 300 }}>
        <ContainNodataView isShowNoData={false} dataView={list} />
      </div>,
    );
    // The shared view stays stored, but without the flag only the list is drawn.
    expect(screen.container.textContent).toBe('列表');
  });

  test('app: the image empty view lets every touch through to the list', async () => {
    const tap = vi.fn();
    const screen = await render(
      <div style={{ height: 300 }}>
        <AppContainNodataView msg="暂无数据" type={1} isShowNoData dataView={<div style={{ height: 300 }} onClick={tap} />} />
      </div>,
    );
    await expect.element(screen.getByText('暂无数据')).toBeInTheDocument();
    expect(screen.container.querySelector('img')!.getAttribute('src')).toBe('assets/imgnew/empty_icon.png');
    await screen.getByText('暂无数据').click({ force: true });
    expect(tap).toHaveBeenCalled();
  });
});
