/*
 * Renders `ImgListItem` in a browser and checks which cell it draws for a given list length and
 * index, then which callback each button calls. The cell kind is read from the `data-testid` on
 * the rendered cell. The callbacks are spies whose recorded arguments are compared.
 */
import { describe, expect, test, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { ImageSelectBean } from '../../model/image_select_bean';
import { ImgListItem } from './img_list_item';

/**
 * Each URL ends in its own index, so a cell that drew the wrong photo would fail the `src`
 * comparison.
 */
const photos = (n: number) => Array.from({ length: n }, (_, i) => new ImageSelectBean(null, null, `/assets/img/add_pic.png?photo=${i}`));

describe('ImgListItem', () => {
  test.each([
    ['a photo below the list length', 3, 1, 'img-list-photo'],
    ['the cell after the last photo', 3, 3, 'img-list-add'],
    ['index 5 of a six-cell grid with five photos', 5, 5, 'img-list-empty'],
    ['index 5 with fewer photos', 2, 5, 'img-list-empty'],
    ['an empty list', 0, 0, 'img-list-add'],
  ])('%s', async (_name, count, index, kind) => {
    const screen = await render(<ImgListItem list={photos(count)} index={index} onAdd={() => {}} onDelete={() => {}} onTap={() => {}} />);
    // With two photos, index 5 is past the list but equals `IMG_LIST_MAX`, so it gives the empty
    // cell and not an add cell.
    expect(screen.container.querySelector('[data-testid]')?.getAttribute('data-testid')).toBe(kind);
  });

  test('a photo shows its URL; its tap and its delete icon report the index, the add cell adds', async () => {
    const onAdd = vi.fn();
    const onDelete = vi.fn();
    const onTap = vi.fn();
    const list = photos(2);
    const photo = await render(<ImgListItem list={list} index={1} onAdd={onAdd} onDelete={onDelete} onTap={onTap} />);
    expect(photo.container.querySelector('button img')?.getAttribute('src')).toBe(list[1].fileUrl);
    await photo.getByRole('button', { name: '删除' }).click();
    // The photo button comes first in the cell, so a plain `querySelector` finds it. Delete is its
    // sibling, so clicking delete leaves `onTap` uncalled.
    (photo.container.querySelector('button') as HTMLElement).click();
    expect([onDelete.mock.calls, onTap.mock.calls, onAdd.mock.calls.length]).toEqual([[[1]], [[1]], 0]);
    const add = await render(<ImgListItem list={list} index={2} onAdd={onAdd} onDelete={onDelete} onTap={onTap} />);
    await add.getByRole('button', { name: '添加图片' }).click();
    expect(onAdd).toHaveBeenCalledTimes(1);
  });
});
